/*
 * Checks which requests the browser makes during start-up and in what order. The first test
 * collects them through a page listener; the second compares the browser's resource timing entries
 * with a time that watchSignIn leaves on window. Listener and injected script must both be in
 * place before page.goto, or early events are missed.
 */
import { API_PATH, expect, test } from '../fixtures';
import { expectSignInScreen } from '../journeys';

/**
 * URL.hostname keeps the brackets of an IPv6 address, hence "[::1]"; the anchors reject a longer
 * name that merely starts with "localhost".
 */
const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/;

test('the app loads from the service and its start-up requests reach it', async ({ page }) => {
  const paths: string[] = [];
  const hosts = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    hosts.add(url.hostname);
    paths.push(url.pathname);
  });

  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  await expect(page.locator('#root > *').first()).toBeAttached();

  const appInfo = `${API_PATH}app_info`;
  await expect.poll(() => paths.includes(appInfo), { timeout: 15_000 }).toBe(true);

  expect([...hosts].filter((host) => !LOOPBACK.test(host))).toEqual([]);
});

/** In the page from its first script on: when "SIGN IN" is first drawn, in ms since navigation. */
function watchSignIn(): void {
  const seen = (): void => {
    const button = document.querySelector('[data-testid="signIn"]');
    // A button in the DOM but not laid out has zero width, so the check repeats on the next frame.
    if (button !== null && button.getBoundingClientRect().width > 0) {
      Object.assign(window, { signInShownAt: performance.now() });
    } else {
      requestAnimationFrame(seen);
    }
  };
  requestAnimationFrame(seen);
}

test('the later screens and the offline picture are fetched after "SIGN IN" shows, not before', async ({
  page,
}) => {
  // The function is sent to the page as source text, so it can use nothing from this module.
  await page.addInitScript(watchSignIn);
  await page.goto('/');
  await expectSignInScreen(page);
  const ahead = [/\/laterScreenSet-[^/]*\.js$/, /\/ic_offline\.[^/]*\.png$/];
  // Fetched ahead, once the first screen is up: a failure view after the network has gone
  // still has its picture, and the next screen its code.
  const fetched = async (): Promise<{ name: string; startTime: number }[]> =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ name: entry.name, startTime: entry.startTime })),
    );
  const allFetched = async (): Promise<boolean> => {
    const names = (await fetched()).map((entry) => entry.name);
    return ahead.every((file) => names.some((name) => file.test(name)));
  };
  await expect.poll(allFetched, { timeout: 15_000 }).toBe(true);
  const signInAt = await page.evaluate(() => (window as { signInShownAt?: number }).signInShownAt);
  expect(signInAt).toBeDefined();
  const entries = await fetched();
  for (const file of ahead) {
    const entry = entries.find((e) => file.test(e.name));
    // Both times count from the same navigation: with the button at 800, a fetch at 950 passes and
    // one at 700 fails.
    expect(entry?.startTime).toBeGreaterThan(signInAt ?? Number.POSITIVE_INFINITY);
  }
});
