import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './browser';

const executablePath = findChromium();

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.e2e.ts',
  globalSetup: './globalSetup.ts',
  // One service and one database for the run: journeys that change data must not overlap.
  workers: 1,
  fullyParallel: false,
  forbidOnly: process.env.CI === 'true',
  timeout: 60_000,
  // A screen's request, its progress indicator and the next screen's fade can add up on a busy machine.
  expect: { timeout: 10_000 },
  // A dot a journey: a passing run stays short; a failing one is printed in full at the end.
  reporter: 'dot',
  outputDir: 'test-results',
  use: {
    ...devices['Desktop Chrome'],
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: false,
    // A service worker's own fetches pass by the request routing and would reach whatever
    // listens on the build's origin; the journeys that test the worker allow it for themselves.
    serviceWorkers: 'block',
    // Network traces and pictures could hold a session token: none are kept.
    trace: 'off',
    screenshot: 'off',
    video: 'off',
    launchOptions: {
      ...(executablePath === undefined ? {} : { executablePath }),
      args: CHROMIUM_ARGS,
    },
  },
});
