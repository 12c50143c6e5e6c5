import type { BackOptions, BackPress, HistoryStack, ScreenHistory } from './ports';

/** The parts of `window.history` the app uses. */
export interface HistoryApi {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

/** The parts of `window` the app uses. */
export interface HistoryWindow {
  readonly history: HistoryApi;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

interface BackHandler {
  readonly take: () => boolean;
  readonly layer: boolean;
}

/** What the app writes into each of its history entries. */
interface Entry {
  readonly stovraRun: string;
  readonly index: number;
}

function entryOf(state: unknown): Entry | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { stovraRun, index } = state as Partial<Entry>;
  return typeof stovraRun === 'string' && typeof index === 'number'
    ? { stovraRun, index }
    : undefined;
}

/** The address the app keeps whatever screen shows. */
const ADDRESS = '/';

let runs = 0;

/**
 * The browser's back as the system back action, and its history lined up with
 * the screen stack.
 *
 * On each cold start the entry the page was loaded with becomes a guard and
 * every screen that opens pushes one entry (the address stays `/`), so entry
 * `i` stands for the screen at depth `i + 1`. A back (popstate) runs the back
 * action of the screen on top: the newest layer handler that takes it (a
 * dialog, a sheet, the scanner closes), else the newest other handler that takes
 * it, else the stack's fallback. A layer closed by back leaves the screen where
 * it was, so its entry is pushed again. Then the history is lined up with the stack
 * again: entries pushed for screens that opened, and where the stack is now
 * shorter or forward entries are left, one step back below the top and a push,
 * which drops everything above it. A forward press is undone the same way.
 * A reload starts cold on the entry it reloaded, so back runs the back action of
 * the screen shown then too.
 */
export class BrowserBack implements BackPress, ScreenHistory {
  private handlers: BackHandler[] = [];
  private stack: HistoryStack | null = null;
  private run = '';
  /** The index of the entry the browser is on. */
  private current = 0;
  /** The highest index of this run's entries that the browser still holds. */
  private top = 0;
  /** Where a `go` of ours will land; popstates until then are ours. */
  private landing: number | null = null;
  private stopStack: (() => void) | null = null;

  constructor(private readonly window: HistoryWindow) {}

  readonly subscribe = (take: () => boolean, options: BackOptions = {}): (() => void) => {
    const handler: BackHandler = { take, layer: options.layer === true };
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  };

  readonly follow = (stack: HistoryStack): (() => void) => {
    this.stop();
    runs += 1;
    this.run = `${Date.now().toString(36)}.${runs}`;
    this.stack = stack;
    this.current = -1;
    this.top = -1;
    this.landing = null;
    this.window.history.replaceState(this.entry(-1), '', ADDRESS);
    this.window.addEventListener('popstate', this.onPopState);
    this.stopStack = stack.subscribe(() => this.lineUp());
    this.lineUp();
    return () => this.stop();
  };

  /** The system back action: the top layer, else the newest rule that takes it, else the stack's fallback. */
  back(): void {
    if (this.escape()) return;
    for (const handler of [...this.handlers].reverse())
      if (!handler.layer && handler.take()) return;
    this.stack?.fallback();
  }

  /** Escape: closes the top layer; true when there was one. Never a screen's back action. */
  escape(): boolean {
    for (const handler of [...this.handlers].reverse())
      if (handler.layer && handler.take()) return true;
    return false;
  }

  private stop(): void {
    if (this.stack === null) return;
    this.window.removeEventListener('popstate', this.onPopState);
    this.stopStack?.();
    this.stopStack = null;
    this.stack = null;
  }

  private entry(index: number): Entry {
    return { stovraRun: this.run, index };
  }

  private readonly onPopState = (event: { state: unknown }): void => {
    const entry = entryOf(event.state);
    if (entry?.stovraRun === this.run) {
      if (this.landing === entry.index) {
        this.landing = null;
        this.current = entry.index;
        this.lineUp();
        return;
      }
      this.landing = null;
      const before = this.current;
      this.current = entry.index;
      if (entry.index < before) this.back();
    } else {
      // An entry of an earlier start of this page lies below the guard: a back step all the same.
      this.landing = null;
      this.current = -1;
      this.window.history.replaceState(this.entry(-1), '', ADDRESS);
      this.back();
    }
    this.lineUp();
  };

  private lineUp(): void {
    const stack = this.stack;
    if (stack === null || this.landing !== null) return;
    const depth = stack.depth();
    if (depth === 0) return;
    const target = depth - 1;
    if (this.current < target) {
      // A push drops every entry above the one the browser is on.
      while (this.current < target) {
        this.current += 1;
        this.window.history.pushState(this.entry(this.current), '', ADDRESS);
      }
      this.top = this.current;
      return;
    }
    if (this.current === target && this.top === target) return;
    // Too deep, or forward entries left: step to just below the top screen's entry, then push it.
    this.landing = target - 1;
    this.window.history.go(this.landing - this.current);
  }
}
