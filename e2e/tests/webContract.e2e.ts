/*
 * Checks the response headers the app is served with and their effect in the browser: styles still
 * apply under the policy, and scripts are not downloaded twice.
 */
import { expect, test } from '../fixtures';
import { expectSignInScreen, shown } from '../journeys';

test.describe('the web contract: policy, look and caching', () => {
  test('the app runs styled under the content security policy', async ({ page }) => {
    const response = await page.goto('/');
    // A missing response or header becomes an empty string, so the checks below fail with a plain
    // text comparison.
    const policy = response?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("frame-ancestors 'none'");
    await expectSignInScreen(page);
    // A blocked style leaves every text in place: only the look shows it.
    await expect(shown(page, 'signIn')).toHaveCSS('background-color', 'rgb(118, 31, 50)');
  });

  test('a second start downloads only the HTML: hashed files come from the cache', async ({
    browser,
    serviceUrl,
  }) => {
    // A context of its own without request routing: routing turns the browser cache off.
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      // Set up before the page opens, or the first script could arrive unnoticed.
      const scriptAnswer = page.waitForResponse((r) => r.url().includes('/_expo/static/js/'));
      const first = await page.goto(`${serviceUrl}/`);
      expect(first?.headers()['cache-control']).toBe('no-cache');
      const script = await scriptAnswer;
      expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(['br', 'gzip']).toContain(script.headers()['content-encoding']);

      await page.reload({ waitUntil: 'load' });
      // The browser reports a transferSize of 0 for a file from its own cache. The reload has
      // waited for the load event, so the page's initial scripts are listed by now.
      const transferred = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/_expo/static/js/'))
          .map((e) => (e as PerformanceResourceTiming).transferSize),
      );
      expect(transferred.length).toBeGreaterThan(0);
      expect(transferred.every((size) => size === 0)).toBe(true);
    } finally {
      await context.close();
    }
  });
});
