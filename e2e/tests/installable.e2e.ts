import { expect, test } from '../fixtures';
import { expectSignInScreen } from '../journeys';

/** Width and height from a PNG's header chunk. */
function pngSize(body: Buffer): { width: number; height: number } {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8 signature bytes, 4 of chunk length and 4 of chunk type put the width at offset 16; the
  // height follows 4 bytes later. PNG numbers are big-endian, unlike those of the icon file below.
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
}

test.describe('the web build: installable, and its first paint', () => {
  test('favicon, touch icon and manifest are served and linked from the page', async ({
    page,
    request,
    serviceUrl,
  }) => {
    await page.goto('/');
    const href = async (rel: string): Promise<string> => {
      const value = await page.locator(`head link[rel="${rel}"]`).getAttribute('href');
      expect(value, rel).not.toBeNull();
      return value ?? '';
    };
    const get = async (path: string): Promise<Buffer> => {
      const answer = await request.get(new URL(path, serviceUrl).toString());
      expect(answer.status(), path).toBe(200);
      return answer.body();
    };

    const favicon = await get('/favicon.ico');
    // An icon directory (reserved 0, type 1) holding at least one image.
    expect(favicon.readUInt16LE(0)).toBe(0);
    expect(favicon.readUInt16LE(2)).toBe(1);
    expect(favicon.readUInt16LE(4)).toBeGreaterThan(0);
    expect(await href('icon')).toBe('/favicon.ico');
    expect(pngSize(await get(await href('apple-touch-icon')))).toEqual({ width: 180, height: 180 });

    const manifest = JSON.parse((await get(await href('manifest'))).toString('utf8')) as {
      name: string;
      short_name: string;
      theme_color: string;
      display: string;
      start_url: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Stovra Field',
      theme_color: '#761f32',
      display: 'standalone',
      start_url: '/',
    });
    expect(manifest.short_name.length).toBeGreaterThan(0);
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
    const sizes = [];
    for (const icon of manifest.icons) {
      const size = pngSize(await get(icon.src));
      expect(`${size.width}x${size.height}`).toBe(icon.sizes);
      sizes.push(icon.sizes);
    }
    expect(sizes.sort()).toEqual(['192x192', '512x512']);
    await expect(page.locator('head meta[name="theme-color"]')).toHaveAttribute(
      'content',
      '#761f32',
    );
  });

  test('the launch picture shows before any script and the app covers it; no font is held for', async ({
    page,
  }) => {
    const files: string[] = [];
    page.on('request', (r) => files.push(new URL(r.url()).pathname));
    // The page as the browser paints it before the app's script has run.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('#launch img')).toBeVisible();
    await page.unroute('**/_expo/static/js/**');

    await page.goto('/');
    await expectSignInScreen(page);
    const covered = await page.evaluate(() => {
      const launch = document.getElementById('launch');
      const top = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      return launch !== null && top !== null && !launch.contains(top);
    });
    expect(covered).toBe(true);
    // Fonts are the page's woff2 faces ("SIGN IN" is in Poppins Medium); no TrueType face or
    // icon font is fetched.
    expect(files.filter((file) => /\.(ttf|otf)$/.test(file))).toEqual([]);
    expect(files.some((file) => /Poppins_500Medium\.[0-9a-f]{20}\.woff2$/.test(file))).toBe(true);
  });
});
