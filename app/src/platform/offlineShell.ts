// The web build's service worker (sw.js, written at export time) as the page sees it: kept
// after the first screen is idle, and told to hand over to a new build before the update
// offer reloads the page. Written against the few members of the browser's
// ServiceWorkerContainer it uses, so the rules are tested without a browser.

export const WORKER_URL = '/sw.js';

/** How long the update offer waits for a new build's worker before it reloads anyway. */
export const TAKE_OVER_LIMIT_MS = 15_000;

export interface ShellWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
  removeEventListener(type: 'statechange', listener: () => void): void;
}

export interface ShellRegistration {
  readonly installing: ShellWorker | null;
  readonly waiting: ShellWorker | null;
  update(): Promise<unknown>;
}

export interface ShellContainer {
  getRegistration(): Promise<ShellRegistration | undefined>;
  register(url: string, options: { scope: string }): Promise<unknown>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
  removeEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * A new build's worker once it is installed and waiting; undefined when there is none (no new
 * build on the server, the check failed offline, or the install failed).
 */
function waitingWorker(registration: ShellRegistration): Promise<ShellWorker | undefined> {
  if (registration.waiting) return Promise.resolve(registration.waiting);
  const installing = registration.installing;
  if (!installing) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const check = (): void => {
      if (installing.state === 'installing') return;
      installing.removeEventListener('statechange', check);
      // 'installed' waits for the old build's pages; anything else took over or failed alone.
      resolve(installing.state === 'installed' ? (registration.waiting ?? installing) : undefined);
    };
    installing.addEventListener('statechange', check);
    check();
  });
}

/**
 * Lets the newest build the server has take over the page before a reload: asks the server
 * for the worker again, and a new one that waits (its files already kept) is told to skip
 * waiting; resolves once it controls the page. Without that the reload would get the old
 * worker's copy of the old build. Resolves at once where there is nothing to hand over, and
 * after `limitMs` at the latest: the reload must happen whatever the worker does.
 */
export async function letNewestBuildTakeOver(
  container: ShellContainer | undefined,
  timers: Timers,
  limitMs = TAKE_OVER_LIMIT_MS,
): Promise<void> {
  if (container === undefined) return;
  let timer: unknown;
  const limit = new Promise<void>((resolve) => {
    timer = timers.setTimeout(resolve, limitMs);
  });
  const handOver = async (): Promise<void> => {
    const registration = await container.getRegistration();
    if (registration === undefined) return;
    try {
      await registration.update();
    } catch {
      // Offline or the server failed: whatever already waits may still take over.
    }
    const worker = await waitingWorker(registration);
    if (worker === undefined) return;
    await new Promise<void>((resolve) => {
      const changed = (): void => {
        container.removeEventListener('controllerchange', changed);
        resolve();
      };
      container.addEventListener('controllerchange', changed);
      worker.postMessage({ type: 'SKIP_WAITING' });
    });
  };
  try {
    await Promise.race([handOver().catch(() => undefined), limit]);
  } finally {
    timers.clearTimeout(timer);
  }
}

export interface IdleWindow extends Timers {
  readonly document: { readonly readyState: string };
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => unknown;
}

/** Longest wait for an idle moment after the page has loaded. */
const IDLE_LIMIT_MS = 5_000;

/** The app's screens, as far as the worker's registration waits for the first one. */
export interface FirstScreen {
  depth(): number;
  subscribe(listener: () => void): () => void;
}

/**
 * Runs `run` once the first screen is shown, the page has loaded and the main thread is idle,
 * so that what it fetches never competes with the start. Returns the function that stops
 * waiting.
 */
export function whenFirstScreenIdle(
  page: IdleWindow,
  screens: FirstScreen,
  run: () => void,
): () => void {
  let stopped = false;
  const once = (): void => {
    if (!stopped) run();
  };
  const whenIdle = (): void => {
    if (page.requestIdleCallback) page.requestIdleCallback(once, { timeout: IDLE_LIMIT_MS });
    else page.setTimeout(once, 0);
  };
  const whenLoaded = (): void => {
    if (page.document.readyState === 'complete') whenIdle();
    else page.addEventListener('load', whenIdle, { once: true });
  };
  if (screens.depth() > 0) {
    whenLoaded();
    return () => (stopped = true);
  }
  const unsubscribe = screens.subscribe(() => {
    if (screens.depth() === 0) return;
    unsubscribe();
    whenLoaded();
  });
  return () => {
    stopped = true;
    unsubscribe();
  };
}

/**
 * Registers the worker once the first screen is shown, the page has loaded and the main
 * thread is idle, so that the worker's fetching of every file (the later screens' scripts,
 * the scanner's reader) never competes with the start. A failed registration leaves the app
 * as it is without a worker. Returns the function that stops waiting.
 */
export function keepAppFilesWhenIdle(
  container: ShellContainer | undefined,
  page: IdleWindow,
  screens: FirstScreen,
  warn: (line: string) => void,
): () => void {
  if (container === undefined) return () => undefined;
  return whenFirstScreenIdle(page, screens, () => {
    container.register(WORKER_URL, { scope: '/' }).catch((error: unknown) => {
      warn(`The app's files could not be kept for offline use: ${String(error)}`);
    });
  });
}
