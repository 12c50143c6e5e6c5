/*
 * Runs the worker hand-over and the delayed registration against fakes driven by hand, so no
 * browser, server or real clock takes part. A test builds the fakes in the state it needs, starts
 * the code, then fires the events itself: a worker's state change, a controller change, a timer or
 * an idle run. The hand-over moves on through promises, so its tests await `flush()` before
 * looking at the outcome. The fakes record the messages and registered URLs they receive, and the
 * assertions read those records.
 */
import { flush } from '../../test/fakes';
import {
  keepAppFilesWhenIdle,
  letNewestBuildTakeOver,
  WORKER_URL,
  type IdleWindow,
  type ShellContainer,
  type ShellRegistration,
  type ShellWorker,
  type Timers,
} from './offlineShell';

class FakeWorker implements ShellWorker {
  readonly messages: unknown[] = [];
  private readonly listeners = new Set<() => void>();
  constructor(public state: string) {}
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.delete(listener);
  }
  /**
   * Sets the state before calling the listeners, because the hand-over's listener reads `state`
   * again when called. The loop runs over a copy, since that listener removes itself during the
   * call.
   */
  becomes(state: string): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** What the server's worker check finds: nothing new, a new build installing, or a failure. */
type UpdateFinds = 'nothing' | 'installing' | 'offline';

class FakeRegistration implements ShellRegistration {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  constructor(private readonly finds: UpdateFinds) {}
  /**
   * The new worker is in `installing` before the promise resolves, as the hand-over looks there
   * right after awaiting the update. A rejection does not end the hand-over: it still looks for a
   * worker already waiting.
   */
  update(): Promise<unknown> {
    if (this.finds === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    if (this.finds === 'installing') this.installing = new FakeWorker('installing');
    return Promise.resolve(this);
  }
}

class FakeContainer implements ShellContainer {
  readonly registered: string[] = [];
  registerFails = false;
  private readonly listeners = new Set<() => void>();
  constructor(private readonly registration: FakeRegistration | undefined) {}
  getRegistration(): Promise<ShellRegistration | undefined> {
    return Promise.resolve(this.registration);
  }
  /**
   * The URL is recorded even when the registration is then refused.
   */
  register(url: string): Promise<unknown> {
    this.registered.push(url);
    return this.registerFails ? Promise.reject(new Error('SecurityError')) : Promise.resolve();
  }
  addEventListener(_type: 'controllerchange', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'controllerchange', listener: () => void): void {
    this.listeners.delete(listener);
  }
  controllerChanges(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

class ManualTimers implements Timers {
  private readonly due = new Map<number, () => void>();
  private next = 1;
  /**
   * The delay is ignored: a callback stays in `due` until `runAll`, so the 15-second limit can
   * pass without waiting.
   */
  setTimeout(run: () => void): unknown {
    this.due.set(this.next, run);
    return this.next++;
  }
  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }
  /**
   * Empties the map before running the callbacks, so a timer set by one of them stays pending for
   * the next call.
   */
  runAll(): void {
    const runs = [...this.due.values()];
    this.due.clear();
    for (const run of runs) run();
  }
  get pending(): number {
    return this.due.size;
  }
}

/** Starts the hand-over and reports whether it has finished after the promises settle. */
function handOver(container: ShellContainer | undefined, timers = new ManualTimers()) {
  let done = false;
  void letNewestBuildTakeOver(container, timers).then(() => (done = true));
  // `isDone` is a function so that each call reads the current flag; a plain value would stay at
  // the false it had on return.
  return { isDone: () => done, timers };
}

const SKIP_WAITING = { type: 'SKIP_WAITING' };

describe('before the update offer reloads the page', () => {
  test('a new build already waiting is told to skip waiting; the reload waits until it controls the page', async () => {
    const registration = new FakeRegistration('nothing');
    const worker = new FakeWorker('installed');
    registration.waiting = worker;
    const container = new FakeContainer(registration);
    const run = handOver(container);
    await flush();
    expect(worker.messages).toEqual([SKIP_WAITING]);
    // Posting the message is not enough: the hand-over resolves on `controllerchange`, which has
    // not fired yet.
    expect(run.isDone()).toBe(false);
    container.controllerChanges();
    await flush();
    expect(run.isDone()).toBe(true);
    // The hand-over won the race, so its limit timer must be cleared rather than left to fire
    // later.
    expect(run.timers.pending).toBe(0);
  });

  test('a new build the check finds is waited for until its files are kept, then takes over', async () => {
    const registration = new FakeRegistration('installing');
    const container = new FakeContainer(registration);
    const run = handOver(container);
    await flush();
    const worker = registration.installing as FakeWorker;
    // No message goes out while the worker's state is still 'installing'.
    expect(worker.messages).toEqual([]);
    // Moved to `waiting` before the state changes, because the listener called by `becomes` picks
    // the waiting worker at that moment.
    registration.waiting = worker;
    worker.becomes('installed');
    await flush();
    expect(worker.messages).toEqual([SKIP_WAITING]);
    container.controllerChanges();
    await flush();
    expect(run.isDone()).toBe(true);
  });

  // The cases leave at different points: no container returns before a timer is set, no
  // registration returns before the update, and the last two find neither a waiting nor an
  // installing worker.
  test.each([
    ['no worker container (not a secure context)', undefined],
    ['no worker registered yet', new FakeContainer(undefined)],
    ['the server has no newer worker', new FakeContainer(new FakeRegistration('nothing'))],
    ['the check fails offline', new FakeContainer(new FakeRegistration('offline'))],
  ])('%s: the reload goes ahead at once', async (_case, container) => {
    const run = handOver(container);
    await flush();
    expect(run.isDone()).toBe(true);
  });

  test('a new build whose install fails is not waited for', async () => {
    const registration = new FakeRegistration('installing');
    const run = handOver(new FakeContainer(registration));
    await flush();
    // A state other than 'installed' yields no worker to message, so the hand-over ends without a
    // `controllerchange`.
    registration.installing?.becomes('redundant');
    await flush();
    expect(run.isDone()).toBe(true);
    expect(registration.installing?.messages).toEqual([]);
  });

  test('a worker that never takes over holds the reload back only until the time limit', async () => {
    const registration = new FakeRegistration('nothing');
    registration.waiting = new FakeWorker('installed');
    const run = handOver(new FakeContainer(registration));
    await flush();
    expect(run.isDone()).toBe(false);
    // Fires the time limit; with no `controllerchange` in this test, the limit alone settles the
    // race.
    run.timers.runAll();
    await flush();
    expect(run.isDone()).toBe(true);
  });
});

class FakeScreens {
  private depthNow = 0;
  private readonly listeners = new Set<() => void>();
  depth(): number {
    return this.depthNow;
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * The depth changes first because the subscriber reads `depth()` when called; it may also
   * unsubscribe itself there, hence the copy.
   */
  show(depth: number): void {
    this.depthNow = depth;
    for (const listener of [...this.listeners]) listener();
  }
}

describe('keeping the app files', () => {
  // `readyState` stays as given, so a 'loading' page moves on only through `load()`. With `idle`
  // false the window has no `requestIdleCallback`, which selects the `setTimeout` path.
  function page(readyState: string, idle = true) {
    let loaded: (() => void) | undefined;
    const idleRuns: (() => void)[] = [];
    const timers = new ManualTimers();
    const window: IdleWindow = {
      document: { readyState },
      addEventListener: (_type, listener) => (loaded = listener),
      setTimeout: (run) => timers.setTimeout(run),
      clearTimeout: (handle) => timers.clearTimeout(handle),
      ...(idle ? { requestIdleCallback: (run: () => void) => idleRuns.push(run) } : {}),
    };
    return {
      window,
      load: () => loaded?.(),
      // `splice(0)` empties the queue as it runs, so a second call does not repeat earlier
      // callbacks.
      idle: () => idleRuns.splice(0).forEach((run) => run()),
      timers,
    };
  }

  test('the worker is registered only once the first screen is up, the page loaded and idle', () => {
    const container = new FakeContainer(undefined);
    const start = page('loading');
    const screens = new FakeScreens();
    keepAppFilesWhenIdle(container, start.window, screens, () => undefined);
    // Nothing listens for the load yet: that listener is added once a screen is up.
    start.load();
    start.idle();
    expect(container.registered).toEqual([]);
    // Depth 0 still calls the subscriber, which returns early and stays subscribed for the first
    // real screen.
    screens.show(0);
    expect(container.registered).toEqual([]);
    screens.show(1);
    start.load();
    expect(container.registered).toEqual([]);
    start.idle();
    // The subscription ended at depth 1, so another screen queues no second registration.
    screens.show(2);
    start.idle();
    expect(container.registered).toEqual([WORKER_URL]);
  });

  test('an app closed before its first screen registers nothing', () => {
    const container = new FakeContainer(undefined);
    const start = page('complete');
    const screens = new FakeScreens();
    const stop = keepAppFilesWhenIdle(container, start.window, screens, () => undefined);
    stop();
    screens.show(1);
    start.idle();
    expect(container.registered).toEqual([]);
  });

  test('without idle callbacks (Safari) it waits for the next turn after the load', () => {
    const container = new FakeContainer(undefined);
    const start = page('complete', false);
    const screens = new FakeScreens();
    // A depth of 1 before the start takes the direct path, without a subscription.
    screens.show(1);
    keepAppFilesWhenIdle(container, start.window, screens, () => undefined);
    expect(container.registered).toEqual([]);
    start.timers.runAll();
    expect(container.registered).toEqual([WORKER_URL]);
  });

  test('a refused registration is one warning and the app goes on without the worker', async () => {
    const container = new FakeContainer(undefined);
    container.registerFails = true;
    const warnings: string[] = [];
    const start = page('complete');
    const screens = new FakeScreens();
    screens.show(1);
    keepAppFilesWhenIdle(container, start.window, screens, (line) => warnings.push(line));
    start.idle();
    // The refusal arrives as a rejected promise, so the warning appears only after it settles.
    await flush();
    expect(warnings).toEqual([
      "The app's files could not be kept for offline use: Error: SecurityError",
    ]);
  });
});
