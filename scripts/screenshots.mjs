// @ts-check
// Screenshots of the web app's screens at a phone viewport (412 x 915), for looking at the
// layout by eye: `node scripts/screenshots.mjs [output folder]` (default: screenshots/).
// SCREENSHOT_WIDTHS=320,360,412 takes the walk once per width, each into a folder of its own
// (w320/, ...), at the same height.
//
// It rebuilds app/dist when its sources changed (as `npm start` does), starts the local service
// on a free loopback port with a fresh database in a temporary folder, opens the app in Chromium
// (CHROMIUM_PATH, else chromium on PATH) on the origin the build calls, routes that origin to the
// service, and walks through the screens. Demo sign-ins come from the seed; the password is typed
// only into the hidden password field and is never printed.
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { ROOT, currentStamp, webBuildIsCurrent, writeStamp } from './webBuildStamp.mjs';
import { requireChromium, startService } from './browserAndService.mjs';

const run = promisify(execFile);
const OUT = path.resolve(process.argv[2] ?? path.join(ROOT, 'screenshots'));
const SERVICE_CLI = path.join(ROOT, 'service', 'src', 'cli.ts');
const APP_ORIGIN = new URL(process.env.STOVRA_API_ORIGIN || 'http://localhost:8080').origin;
const WIDTHS = (process.env.SCREENSHOT_WIDTHS || '412').split(',').map(Number);
const VIEWPORT = { width: WIDTHS[0] || 412, height: 915 };
const SIGN_IN = { phone: '5550000135', password: 'demo-pass-135' };

function buildWebAppIfStale() {
  const stamp = currentStamp();
  if (webBuildIsCurrent(stamp)) return;
  console.log('Building the web app (app/dist) ...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const build = spawnSync(npm, ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The web build failed.');
  writeStamp(stamp);
}

async function main() {
  buildWebAppIfStale();
  fs.mkdirSync(OUT, { recursive: true });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stovra-shots-'));
  const dbPath = path.join(dir, 'stovra.sqlite');
  const service = await startService({ env: { STOVRA_DB: dbPath } });
  const cli = (...args) =>
    run(process.execPath, ['--import', 'tsx', SERVICE_CLI, ...args], {
      cwd: ROOT,
      env: { ...process.env, STOVRA_DB: dbPath, LOG_LEVEL: 'warn' },
    });
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });

  /** A fresh browser profile whose requests for the app's origin go to the service. */
  async function newPage({ holdAppInfo = false, appInfoStatus = 200 } = {}) {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      // A service worker's own fetches would pass the routing below by.
      serviceWorkers: 'block',
    });
    /** @type {(value?: unknown) => void} */
    let release = () => undefined;
    const held = new Promise((resolve) => (release = resolve));
    // The probe is a HEAD request to the app's origin: failing it stands for no internet.
    const network = { up: true };
    await context.route(`${APP_ORIGIN}/**`, async (route) => {
      const url = new URL(route.request().url());
      if (!network.up && route.request().method() === 'HEAD') return route.abort();
      const appInfo = url.pathname.endsWith('/app_info');
      if (appInfo && holdAppInfo) await held;
      if (appInfo && appInfoStatus !== 200) {
        return route.fulfill({
          status: appInfoStatus,
          contentType: 'application/json',
          body: '{}',
        });
      }
      const target = new URL(`${url.pathname}${url.search}`, service.url);
      try {
        await route.fulfill({ response: await route.fetch({ url: target.toString() }) });
      } catch {
        // The page went away while the request was held.
      }
    });
    const page = await context.newPage();
    return { context, page, release, network };
  }

  const shot = async (page, name) => {
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(OUT, `${name}.png`) });
    console.log(`  ${name}.png`);
  };
  // Screens below the top one stay mounted (hidden): only what is on view counts.
  const byId = (page, id) =>
    page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();
  const idle = (page) => byId(page, 'progress').waitFor({ state: 'detached', timeout: 15e3 });

  try {
    console.log(`Screenshots in ${OUT}:`);
    // Splash with the progress indicator while "app_info" is held back, then the sign-in screen.
    let { context, page, release, network } = await newPage({ holdAppInfo: true });
    await page.goto(`${APP_ORIGIN}/`);
    await byId(page, 'version').waitFor();
    await byId(page, 'progress').waitFor();
    await shot(page, '01-splash-progress');
    release();
    await byId(page, 'signIn').waitFor();
    await idle(page);
    await shot(page, '02-login');
    await byId(page, 'signIn').click();
    await byId(page, 'phone-error').waitFor();
    await shot(page, '03-login-field-errors');
    await byId(page, 'warehouse').click();
    await byId(page, 'warehouseEntry-0').waitFor();
    await shot(page, '04-login-dropdown');
    await page.getByRole('menuitem', { name: 'L135' }).click();
    await byId(page, 'phone').fill(SIGN_IN.phone);
    await byId(page, 'password').fill('not-the-password');
    await byId(page, 'signIn').click();
    await byId(page, 'errorSnackbar').waitFor();
    await page.waitForTimeout(1200);
    await shot(page, '05-login-refused-snackbar');
    await byId(page, 'errorSnackbar').waitFor({ state: 'detached', timeout: 10e3 });

    await byId(page, 'password').fill(SIGN_IN.password);
    await byId(page, 'signIn').click();
    await byId(page, 'homeTile0').waitFor();
    await shot(page, '06-home-signed-in-toast');
    await page.waitForTimeout(4000);
    await shot(page, '07-home');
    await byId(page, 'homeTile1').click();
    await shot(page, '08-home-coming-soon-toast');
    await page.waitForTimeout(4000);
    await byId(page, 'profileButton').click();
    await byId(page, 'profileSheetClose').waitFor();
    await idle(page);
    await shot(page, '09-profile-sheet');
    await byId(page, 'profileSheetClose').click();
    await byId(page, 'logoutButton').click();
    await byId(page, 'logoutNo').waitFor();
    await shot(page, '10-logout-dialog');
    await byId(page, 'logoutNo').click();

    await byId(page, 'homeTile0').click();
    await byId(page, 'warehouseCard0').waitFor();
    await idle(page);
    await shot(page, '11-warehouse-list');
    const openCard = async (label, name) => {
      await page.locator('[data-testid^="warehouseCard"]', { hasText: label }).first().click();
      await byId(page, 'warehouseDialogClose').waitFor();
      await shot(page, name);
      await byId(page, 'warehouseDialogClose').click();
      await byId(page, 'warehouseDialogClose').waitFor({ state: 'detached' });
    };
    await openCard('L135', '12-warehouse-detail');
    await openCard('L118', '13-warehouse-detail-no-manager');
    await page.locator('[data-testid^="warehouseCard"]', { hasText: 'L135' }).first().click();
    await page.getByRole('button', { name: 'Order List', exact: true }).click();
    await byId(page, 'orderRow').waitFor();
    await idle(page);
    await shot(page, '13a-order-list');
    await byId(page, 'resetAction').click();
    await byId(page, 'scanDialogReset').waitFor();
    await shot(page, '13b-order-list-scan-dialog');
    await byId(page, 'scanDialogReset').click();
    await byId(page, 'scanDialogReset').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Find order', exact: true }).click();
    await page.getByLabel('Find order number').fill('0015');
    await byId(page, 'orderRow').first().waitFor();
    await idle(page);
    await shot(page, '13c-order-list-find');
    await page.keyboard.press('Escape');
    await byId(page, 'appBarBack').click();
    await byId(page, 'warehouseCard0').waitFor();
    await byId(page, 'appBarBack').click();
    network.up = false;
    await byId(page, 'homeTile0').click();
    await byId(page, 'toastError').waitFor();
    await shot(page, '14-warehouse-list-no-internet');
    network.up = true;

    // The stored session of a user who has since been switched off.
    await cli('user', '--phone', SIGN_IN.phone, '--active', '0');
    await page.goto(`${APP_ORIGIN}/`);
    await byId(page, 'inactiveUserOk').waitFor();
    await shot(page, '15-inactive-user-dialog');
    await cli('user', '--phone', SIGN_IN.phone, '--active', '1');
    await context.close();

    ({ context, page } = await newPage());
    await cli('config', '--enabled', '0');
    await page.goto(`${APP_ORIGIN}/`);
    await byId(page, 'offline').waitFor();
    await idle(page);
    await shot(page, '16-switched-off');
    await cli('config', '--enabled', '1', '--version', '2');
    await page.reload();
    await byId(page, 'updateButton').waitFor();
    await shot(page, '17-update-dialog');
    await cli('config', '--enabled', '1', '--version', '1');
    await context.close();

    ({ context, page, network } = await newPage());
    network.up = false;
    await page.goto(`${APP_ORIGIN}/`);
    await byId(page, 'toastError').waitFor();
    await shot(page, '18-splash-no-internet-toast');
    await context.close();

    // "app_info" answered with a 2xx other than 200: the failure snackbar at the bottom.
    ({ context, page } = await newPage({ appInfoStatus: 202 }));
    await page.goto(`${APP_ORIGIN}/`);
    await byId(page, 'snackbar').waitFor();
    await shot(page, '19-splash-failure-snackbar');
    await context.close();
  } finally {
    await browser.close();
    await service.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** One walk per width, one after another, each in a process of its own. */
function eachWidth() {
  for (const width of WIDTHS) {
    const out = path.join(OUT, `w${width}`);
    const walk = spawnSync(process.execPath, [process.argv[1], out], {
      stdio: 'inherit',
      env: { ...process.env, SCREENSHOT_WIDTHS: String(width) },
    });
    if (walk.status !== 0) process.exit(walk.status ?? 1);
  }
}

(WIDTHS.length > 1 ? Promise.resolve().then(eachWidth) : main()).catch((error) => {
  const text = error instanceof Error ? error.message : String(error);
  console.error(text.split(SIGN_IN.password).join('***'));
  process.exit(1);
});
