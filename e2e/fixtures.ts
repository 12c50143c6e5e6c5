import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { test as base, expect, type BrowserContext, type Request } from '@playwright/test';
import { findChromium, NO_BROWSER_MESSAGE } from './browser';
import { APP_ORIGIN, REPO_ROOT, SERVICE_CLI } from './paths';

const run = promisify(execFile);

function fromSetup(key: 'E2E_SERVICE_URL' | 'E2E_DB'): string {
  const value = process.env[key];
  if (value === undefined) throw new Error(`${key} is not set: the global setup did not run.`);
  return value;
}

/**
 * Runs the service's command line against the test database, e.g.
 * `runCli('config', '--enabled', '0')`, `runCli('user', '--phone', p, '--active', '0')`,
 * `runCli('--reset')`. Returns what it printed.
 */
export async function runCli(...args: string[]): Promise<string> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', SERVICE_CLI, ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, STOVRA_DB: fromSetup('E2E_DB'), LOG_LEVEL: 'warn' },
  });
  return stdout;
}

/**
 * The bodies of the answers the routing handed to the page, kept on this side: Chromium's
 * DevTools do not always hold the body of an answer the page read as a stream (the app's client
 * does), so `response.body()` may fail for them.
 */
const routedBodies = new WeakMap<Request, Buffer>();

/** The body of the answer the routing fetched for `request`, if it went through the routing. */
export function routedBody(request: Request): Buffer | undefined {
  return routedBodies.get(request);
}

/** The contexts whose network a journey has cut with `setNetwork(context, false)`. */
const cutOff = new WeakSet<BrowserContext>();

/**
 * Cuts the network of `context` (`online: false`) or gives it back. The routing fetches the app's
 * origin through Node, which the browser's offline emulation does not reach, and whether a
 * Chromium build blocks a routed request while offline differs from build to build: while the
 * network is cut, the routing fails every request itself, as the browser would. Every journey
 * that goes offline goes through here.
 */
export async function setNetwork(context: BrowserContext, online: boolean): Promise<void> {
  if (online) cutOff.delete(context);
  else cutOff.add(context);
  await context.setOffline(!online);
}

/** Sends every request for the app's origin to the test service, path and all. */
async function routeAppOrigin(context: BrowserContext, serviceUrl: string): Promise<void> {
  await context.route(`${APP_ORIGIN}/**`, async (route) => {
    if (cutOff.has(context)) {
      await route.abort('internetdisconnected').catch(() => undefined);
      return;
    }
    const url = new URL(route.request().url());
    const target = new URL(`${url.pathname}${url.search}`, serviceUrl);
    try {
      const response = await route.fetch({ url: target.toString() });
      routedBodies.set(route.request(), await response.body());
      await route.fulfill({ response });
    } catch {
      // The service did not answer, or the page gave the request up while it was being
      // fetched (an abort, a time-out, a reload): the page sees a failed request, as it
      // would without the routing.
      await route.abort('failed').catch(() => undefined);
    }
  });
}

/** Collects every `securitypolicyviolation` event of the context's pages. */
async function watchPolicyViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('__stovraPolicyViolation', (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript(() => {
    const report = (window as unknown as Record<string, (text: string) => void>)
      .__stovraPolicyViolation;
    document.addEventListener(
      'securitypolicyviolation',
      (event) => report?.(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`),
      true,
    );
  });
  return violations;
}

export interface StovraFixtures {
  /** The service's own address (a free loopback port). */
  serviceUrl: string;
  /** Skips the journey when no Chromium is found (the global setup fails instead under CI). */
  requireBrowser: undefined;
}

/**
 * `page` is at the phone viewport and opens the app at `/` on the origin it was built for;
 * that origin is routed to the test service.
 */
export const test = base.extend<StovraFixtures>({
  requireBrowser: [
    async ({}, use, testInfo) => {
      testInfo.skip(findChromium() === undefined, NO_BROWSER_MESSAGE);
      await use(undefined);
    },
    { auto: true },
  ],
  serviceUrl: async ({}, use) => {
    await use(fromSetup('E2E_SERVICE_URL'));
  },
  baseURL: async ({}, use) => {
    await use(APP_ORIGIN);
  },
  context: async ({ context, serviceUrl }, use) => {
    await routeAppOrigin(context, serviceUrl);
    const violations = await watchPolicyViolations(context);
    await use(context);
    // Requests still in flight when the journey ends (polling, the probe) must not fail it.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    // A policy that blocks a style leaves the app unstyled while every text is still found.
    expect(violations, 'content security policy violations').toEqual([]);
  },
});

export { expect };

/** The service's path prefix, for matching requests by path. */
export const API_PATH = '/api-stovra-field-app/';
