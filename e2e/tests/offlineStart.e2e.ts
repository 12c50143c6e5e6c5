import type { Page } from '@playwright/test';
import { API_PATH, expect, test } from '../fixtures';
import { ALEX, expectHome, shownText, submitSignIn } from '../journeys';

// The service worker fetches the app's files itself, past Playwright's request routing: these
// journeys open the app on the test service's own origin, where those fetches reach it. The
// API origin baked into the build is still routed to the same service.
test.use({ serviceWorkers: 'allow' });

/** Opens the app on the service's origin and waits until the worker keeps its files. */
async function openWithWorker(page: Page, serviceUrl: string): Promise<void> {
  await page.goto(`${serviceUrl}/`);
  await page.waitForFunction(
    async () =>
      (await navigator.serviceWorker.ready) && navigator.serviceWorker.controller !== null,
    undefined,
    { timeout: 30_000 },
  );
}

test.describe('the web app without a network', () => {
  test('reloaded offline, it starts cold to the offline reason; back online, "Try again" goes on to Home', async ({
    page,
    context,
    serviceUrl,
  }) => {
    await openWithWorker(page, serviceUrl);
    await submitSignIn(page, ALEX);
    await expectHome(page);

    await context.setOffline(true);
    await page.reload();
    // The splash screen's own offline view, not the browser's error page, and not Home: the
    // start-up checks (switched off, the session) cannot run offline.
    await expect(shownText(page, 'No internet connection')).toBeVisible({ timeout: 15_000 });
    await expect(shownText(page, 'Stovra')).toHaveCount(0);

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await expectHome(page);
  });

  test('the worker keeps no API answer and never answers for the API path', async ({
    page,
    context,
    serviceUrl,
  }) => {
    await openWithWorker(page, serviceUrl);
    await submitSignIn(page, ALEX);
    await expectHome(page);
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        urls.push(...(await cache.keys()).map((request) => request.url));
      }
      return urls;
    });
    expect(kept.some((url) => url.includes('/index.html'))).toBe(true);
    expect(kept.filter((url) => url.includes(API_PATH))).toEqual([]);

    await context.setOffline(true);
    // A navigation into the API path gets no copy of the app (nor anything else) offline.
    await expect(page.goto(`${serviceUrl}${API_PATH}app_info`)).rejects.toThrow(
      /ERR_INTERNET_DISCONNECTED/,
    );
    await context.setOffline(false);
  });
});
