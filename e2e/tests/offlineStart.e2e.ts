import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { API_PATH, expect, runCli, setNetwork, test } from '../fixtures';
import { ALEX, expectHome, expectSignInScreen, shownText, submitSignIn } from '../journeys';
import { REPO_ROOT, SERVICE_CLI, WEB_DIR } from '../paths';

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

    await setNetwork(context, false);
    await page.reload();
    // The splash screen's own offline view, not the browser's error page, and not Home: the
    // start-up checks (switched off, the session) cannot run offline.
    await expect(shownText(page, 'No internet connection')).toBeVisible({ timeout: 15_000 });
    // The probe's toast too, although it is asked for before the first screen is drawn.
    await expect(shownText(page, 'No Internet Connection')).toBeVisible();
    await expect(shownText(page, 'Stovra')).toHaveCount(0);

    await setNetwork(context, true);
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

    await setNetwork(context, false);
    // A navigation into the API path gets no copy of the app (nor anything else) offline.
    await expect(page.goto(`${serviceUrl}${API_PATH}app_info`)).rejects.toThrow(
      /ERR_INTERNET_DISCONNECTED/,
    );
    await setNetwork(context, true);
  });
});

test('with the worker in control, "Update" without a newer build on the server says so', async ({
  page,
  serviceUrl,
}) => {
  await openWithWorker(page, serviceUrl);
  await expectSignInScreen(page);
  await runCli('config', '--version', '2');
  try {
    await page.reload();
    await expect(shownText(page, 'You need to update the App')).toBeVisible({ timeout: 15_000 });
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    // The worker is asked for a new build first; finding none, the page reloads at once.
    await reloaded;
    await expect(shownText(page, 'No newer build is available here yet')).toBeVisible({
      timeout: 15_000,
    });
  } finally {
    await runCli('config', '--version', '1');
  }
});

/** A service of its own on a free port serving `webDir`, for a build that changes mid-journey. */
async function serveCopy(
  webDir: string,
  dbPath: string,
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVICE_CLI, 'serve'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      STOVRA_DB: dbPath,
      STOVRA_WEB_DIR: webDir,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /Service listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1] !== undefined) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  return { url, child };
}

/**
 * Turns the export in `dir` into build 2: its entry script under a new name with the build
 * number changed, the page naming it, and the worker written again, as a new export would.
 */
async function makeNextBuild(dir: string): Promise<void> {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const entry = /src="\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html)?.[1];
  if (entry === undefined) throw new Error('no entry script in index.html');
  const script = fs.readFileSync(path.join(dir, entry), 'utf8');
  const next = script.replace('buildNumber\\":\\"1\\"', 'buildNumber\\":\\"2\\"');
  if (next === script) throw new Error('no build number in the entry script');
  const nextEntry = entry.replace(/index-[0-9a-f]+/, `index-${'2'.repeat(32)}`);
  fs.writeFileSync(path.join(dir, nextEntry), next);
  fs.writeFileSync(page, html.replace(entry, nextEntry));
  await promisify(execFile)(process.execPath, ['app/scripts/make-offline-shell.mjs', dir], {
    cwd: REPO_ROOT,
  });
}

test('"Update" with a newer build on the server gets that build, not the worker\'s copy', async ({
  page,
}) => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'stovra-update-'));
  const webDir = path.join(work, 'web');
  fs.cpSync(WEB_DIR, webDir, { recursive: true });
  const served = await serveCopy(webDir, path.join(work, 'files.sqlite'));
  try {
    await openWithWorker(page, served.url);
    await expectSignInScreen(page);
    await runCli('config', '--version', '2');
    await page.reload();
    await expect(shownText(page, 'You need to update the App')).toBeVisible({ timeout: 15_000 });

    await makeNextBuild(webDir);
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await reloaded;
    // Build 2 is what the service asks for: the start goes on to the sign-in screen.
    await expectSignInScreen(page);
    await expect(shownText(page, 'No newer build is available here yet')).toHaveCount(0);
  } finally {
    await runCli('config', '--version', '1');
    served.child.kill('SIGTERM');
    fs.rmSync(work, { recursive: true, force: true });
  }
});
