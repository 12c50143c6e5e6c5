import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { shown } from '../journeys';
import { APP_ORIGIN } from '../paths';

const LOGO_FILE = /\/logo\.[^/]*\.png$/;

/** A slow phone connection: 300 ms each way and 50 KB/s. */
const SLOW = { latency: 300, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };

/** What one frame of the start drew where the launch picture stands. */
interface StartFrame {
  /** Whose logo is drawn at the launch picture's centre, under any progress overlay. */
  readonly logo: 'launch' | 'app' | 'none';
  /** Whether that logo's picture has arrived whole. */
  readonly complete: boolean;
  /** The logo's box, rounded to the pixel. */
  readonly box: string;
  readonly overlay: boolean;
  readonly signIn: boolean;
}

/**
 * Records, on every frame from the page's first script on, what is drawn at the launch
 * picture's place, until the sign-in button shows.
 */
function recordStartFrames(): void {
  const frames: StartFrame[] = [];
  Object.assign(window, { startFrames: frames });
  const boxOf = (element: Element): string => {
    const r = element.getBoundingClientRect();
    return [r.left, r.top, r.width, r.height].map((n) => Math.round(n)).join(',');
  };
  const sample = (): void => {
    const launch = document.querySelector<HTMLImageElement>('#launch img');
    const signIn = Array.from(document.querySelectorAll('[data-testid="signIn"]')).some(
      (button) => button.getBoundingClientRect().width > 0,
    );
    let frame: StartFrame = { logo: 'none', complete: false, box: '', overlay: false, signIn };
    if (launch !== null) {
      const r = launch.getBoundingClientRect();
      const stack = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // From the top down: the progress overlay dims what is under it; a box without a
      // background of its own lets what is under it show; anything else is what is drawn.
      let overlay = false;
      for (const element of stack) {
        if (element.closest('[data-testid="progress"]') !== null) {
          overlay = true;
          continue;
        }
        const appLogo = element.closest('[data-testid="logo"]');
        if (element === launch) {
          frame = { ...frame, logo: 'launch', box: boxOf(launch), complete: whole(launch) };
          break;
        }
        if (appLogo !== null) {
          // react-native-web draws the picture as the background of the logo's first child,
          // with an <img> of the same address beside it.
          const picture = appLogo.querySelector('img');
          const drawn = appLogo.firstElementChild;
          const painted =
            drawn !== null && getComputedStyle(drawn).backgroundImage.startsWith('url(');
          frame = {
            ...frame,
            logo: 'app',
            box: boxOf(appLogo),
            complete: painted && picture !== null && whole(picture),
          };
          break;
        }
        if (covers(element)) break;
      }
      frame = { ...frame, overlay };
    }
    frames.push(frame);
    if (!signIn) requestAnimationFrame(sample);
  };
  const whole = (image: HTMLImageElement): boolean => image.complete && image.naturalWidth > 0;
  const covers = (element: Element): boolean => {
    const style = getComputedStyle(element);
    const transparent = /^rgba\(.*,\s*0\)$|^transparent$/.test(style.backgroundColor);
    return !transparent || style.backgroundImage !== 'none';
  };
  requestAnimationFrame(sample);
}

/**
 * Sends the app's calls to the service's origin (the build's API origin) to the test service
 * through the DevTools Fetch domain. Playwright's own routing would do it too, but it turns
 * the browser's cache off, and what this journey looks at is what the cache keeps.
 */
async function answerApiFromService(
  cdp: CDPSession,
  serviceUrl: string,
  logoHeld: Promise<void> | undefined,
): Promise<void> {
  cdp.on('Fetch.requestPaused', (event: FetchPaused) => {
    void (async () => {
      const url = new URL(event.request.url);
      // The page's own files go on over the (slow) network; the logo once it is let go.
      if (url.origin !== APP_ORIGIN) {
        if (LOGO_FILE.test(url.pathname)) await logoHeld;
        await cdp.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => {});
        return;
      }
      try {
        const answer = await fetch(new URL(`${url.pathname}${url.search}`, serviceUrl), {
          method: event.request.method,
          headers: Object.fromEntries(
            Object.entries(event.request.headers).filter(([name]) => name.toLowerCase() !== 'host'),
          ),
          body: event.request.postData,
        });
        const body = Buffer.from(await answer.arrayBuffer()).toString('base64');
        // An answer handed over here passes by the throttling: it waits out the latency itself.
        await new Promise((resolve) => setTimeout(resolve, SLOW.latency));
        const responseHeaders = Array.from(answer.headers as unknown as Iterable<[string, string]>)
          // fetch() has undone the compression already.
          .filter(([name]) => !['content-encoding', 'content-length'].includes(name))
          .map(([name, value]) => ({ name, value }));
        await cdp.send('Fetch.fulfillRequest', {
          requestId: event.requestId,
          responseCode: answer.status,
          responseHeaders,
          body,
        });
      } catch {
        await cdp
          .send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Failed' })
          .catch(() => undefined);
      }
    })();
  });
  const patterns = [{ urlPattern: `${APP_ORIGIN}/*` }];
  if (logoHeld !== undefined) patterns.push({ urlPattern: `${serviceUrl}/assets/*` });
  await cdp.send('Fetch.enable', { patterns });
}

interface FetchPaused {
  readonly requestId: string;
  readonly request: {
    readonly url: string;
    readonly method: string;
    readonly headers: Record<string, string>;
    readonly postData?: string;
  };
}

/**
 * Slows the page's connection. Builds differ in what they offer: the older call takes one set
 * of conditions for every request, newer ones also take them by rule; the first that the
 * browser accepts is used.
 */
async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  try {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW });
  } catch (older) {
    try {
      const send = cdp.send.bind(cdp) as (method: string, params: object) => Promise<unknown>;
      await send('Network.emulateNetworkConditionsByRule', {
        offline: false,
        matchedNetworkConditions: [{ urlPattern: '', ...SLOW }],
      });
    } catch {
      throw older;
    }
  }
}

/**
 * The logo files the page fetched over the network, by path: answers from the browser's
 * caches (memory or disk) are not fetches.
 */
function logoFetches(cdp: CDPSession): string[] {
  const fetched: string[] = [];
  const fromCache = new Set<string>();
  cdp.on('Network.requestServedFromCache', ({ requestId }) => fromCache.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const path = new URL(response.url).pathname;
    if (!LOGO_FILE.test(path) || fromCache.has(requestId)) return;
    if (response.fromDiskCache === true || response.fromServiceWorker === true) return;
    fetched.push(path);
  });
  return fetched;
}

/** A page on a slow connection whose frames are recorded from its first script on. */
async function slowPage(
  context: BrowserContext,
  serviceUrl: string,
  logoHeld?: Promise<void>,
): Promise<{ page: Page; fetched: string[] }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await answerApiFromService(cdp, serviceUrl, logoHeld);
  await throttle(cdp);
  const fetched = logoFetches(cdp);
  await page.addInitScript(recordStartFrames);
  return { page, fetched };
}

async function startFrames(page: Page): Promise<StartFrame[]> {
  return page.evaluate(() => (window as unknown as { startFrames: StartFrame[] }).startFrames);
}

// A desktop screen, and a common Android phone's density, between the logo's 2x and 3x files.
for (const deviceScaleFactor of [1, 2.625]) {
  test(`a slow network draws the start once at ${deviceScaleFactor}x: one whole logo, in one place, from the launch picture to sign-in`, async ({
    browser,
    serviceUrl,
  }) => {
    test.setTimeout(180_000);
    // A context of its own without Playwright's request routing, which turns the cache off.
    const context = await browser.newContext({
      viewport: { width: 360, height: 800 },
      deviceScaleFactor,
      serviceWorkers: 'block',
    });
    try {
      const { page, fetched: logoFetches } = await slowPage(context, serviceUrl);
      await page.goto(`${serviceUrl}/`);
      await expect(shown(page, 'signIn')).toBeVisible({ timeout: 150_000 });

      // The connection was slow indeed: the app's script took longer than its latency.
      const scriptMs = await page.evaluate(() =>
        Math.max(
          ...performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.includes('/_expo/static/js/'))
            .map((entry) => entry.duration),
        ),
      );
      expect(scriptMs).toBeGreaterThan(SLOW.latency);

      const frames = await startFrames(page);
      const first = frames.findIndex((frame) => frame.logo !== 'none' && frame.complete);
      const signedIn = frames.findIndex((frame) => frame.signIn);
      expect(first).toBeGreaterThanOrEqual(0);
      expect(signedIn).toBeGreaterThan(first);
      // Until the first whole picture nothing of the app is drawn over its place.
      expect(
        frames.slice(0, first).filter((frame) => frame.logo === 'app' || frame.overlay),
        framesText(frames),
      ).toEqual([]);
      // From then on every frame up to sign-in draws a whole logo where the first one stood.
      const launchBox = frames[first]?.box;
      const off = frames
        .slice(first, signedIn)
        .map((frame, index) => ({ index: first + index, ...frame }))
        .filter((frame) => frame.logo === 'none' || !frame.complete || frame.box !== launchBox);
      expect(off, framesText(frames)).toEqual([]);

      // One picture file for the page's launch picture, the launch view and sign-in, fetched once.
      expect(logoFetches).toHaveLength(1);
      const shownPictures = await page.evaluate(() => [
        ...new Set(
          Array.from(document.querySelectorAll('img'))
            .map((image) => new URL(image.currentSrc || image.src).pathname)
            .filter((path) => /\/logo\.[^/]*\.png$/.test(path)),
        ),
      ]);
      expect(shownPictures).toEqual(logoFetches);
      // The hashed file, which the service lets the browser keep for good.
      expect(logoFetches[0]).toMatch(/\/logo\.[0-9a-f]{32}(@\dx)?\.png$/);
    } finally {
      await context.close();
    }
  });
}

/** The frames in runs of equal ones ("12x {...}"), to read a failure by. */
function framesText(frames: readonly StartFrame[]): string {
  const out: string[] = [];
  let last = '';
  let count = 0;
  for (const f of frames) {
    const key = JSON.stringify(f);
    if (key === last) count += 1;
    else {
      if (last) out.push(`${count}x ${last}`);
      last = key;
      count = 1;
    }
  }
  out.push(`${count}x ${last}`);
  return out.join('\n');
}

test('a logo slower than the scripts: the progress overlay waits until it is drawn whole', async ({
  browser,
  serviceUrl,
}) => {
  test.setTimeout(180_000);
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    serviceWorkers: 'block',
  });
  try {
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { page } = await slowPage(context, serviceUrl, held);
    // Not to the load event: that waits for the logo.
    await page.goto(`${serviceUrl}/`, { waitUntil: 'commit' });
    // The launch view is up (its version line shows) while its logo is still held back.
    await expect(shown(page, 'version')).toBeVisible({ timeout: 150_000 });
    await page.waitForTimeout(1_000);
    release();
    await expect(shown(page, 'signIn')).toBeVisible({ timeout: 150_000 });
    const frames = await startFrames(page);
    expect(frames.some((frame) => frame.logo === 'app' && !frame.complete)).toBe(true);
    expect(
      frames.filter((frame) => frame.overlay && !frame.complete),
      framesText(frames),
    ).toEqual([]);
  } finally {
    await context.close();
  }
});
