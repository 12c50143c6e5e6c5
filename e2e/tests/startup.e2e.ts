/*
 * Opens the app once and checks that it renders, asks the service for its start-up data and
 * contacts only loopback hosts.
 */
import { API_PATH, expect, test } from '../fixtures';

/**
 * URL.hostname keeps the brackets of an IPv6 address, so ::1 has to be matched as [::1].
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
