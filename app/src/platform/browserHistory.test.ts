/*
 * Drives BrowserBack against an in-memory browser history and an in-memory screen stack, and
 * checks that the two stay lined up. A press moves the fake history and fires popstate;
 * BrowserBack then runs a handler or the stack's fallback, the stack reports its change, and any
 * correcting `go` waits in a queue until `settle` runs it. Assertions on the history therefore
 * come after `press`, which settles by itself, or after an explicit `settle`. `start` builds the
 * shared scene of four screens, with fresh state for each test.
 */
import { defined } from '../../test/defined';
import { BrowserBack, type HistoryWindow } from './browserHistory';
import type { HistoryStack } from './ports';

/**
 * A browser's session history for one document: `go` lands later (as in a
 * browser), a push drops the entries above the current one.
 */
class FakeBrowser implements HistoryWindow {
  /**
   * Starts with the entry the page was loaded with, which `follow` overwrites as the guard. From
   * then on `index` is one more than the index BrowserBack writes into the entry.
   */
  entries: { state: unknown; url: string | undefined }[] = [{ state: null, url: '/' }];
  index = 0;
  private listeners: ((event: { state: unknown }) => void)[] = [];
  /**
   * Holds each `go` until `settle`, so a test can change the stack again while a step is still
   * under way.
   */
  private queued: (() => void)[] = [];

  readonly history = {
    get state(): unknown {
      // BrowserBack takes the state from the popstate event and never reads it here.
      return undefined;
    },
    pushState: (state: unknown, _unused: string, url?: string) => {
      // `splice` runs before the push: from index 2 of five entries it drops the last two, so the
      // new one lands at index 3.
      this.entries.splice(this.index + 1);
      this.entries.push({ state, url });
      this.index += 1;
    },
    replaceState: (state: unknown, _unused: string, url?: string) => {
      this.entries[this.index] = { state, url };
    },
    go: (delta: number) => {
      this.queued.push(() => this.traverse(delta));
    },
  };

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.push(listener);
  }
  removeEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** The user's back (or forward) button, then everything the page does in answer. */
  press(delta: -1 | 1): void {
    this.traverse(delta);
    this.settle();
  }

  settle(): void {
    // The queue is read afresh on each turn, because the popstate of one `go` can make BrowserBack
    // queue another.
    while (this.queued.length > 0) this.queued.shift()?.();
  }

  get forwardEntries(): number {
    return this.entries.length - 1 - this.index;
  }

  private traverse(delta: number): void {
    // Clamped to the ends of the list; a step that moves nowhere fires no popstate, so nothing
    // answers it.
    const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (next === this.index) return;
    this.index = next;
    const { state } = defined(this.entries[next]);
    this.listeners.forEach((listener) => listener({ state }));
  }
}

/** The app's stack: names bottom first; one back pops, on the first screen it closes the app. */
class FakeStack implements HistoryStack {
  screens: string[];
  private listeners = new Set<() => void>();

  constructor(...screens: string[]) {
    this.screens = screens;
  }
  depth(): number {
    return this.screens.length;
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  fallback(): void {
    if (this.screens.length > 1) this.screens.pop();
    else this.screens = [];
    // Notifies after the change, since BrowserBack reads `depth()` inside the listener.
    this.changed();
  }
  open(name: string): void {
    this.screens.push(name);
    this.changed();
  }
  private changed(): void {
    this.listeners.forEach((listener) => listener());
  }
}

/** Home's rule: a first back shows the hint, a second ends the app. */
function homeRule(stack: FakeStack, hints: string[]): () => boolean {
  return () => {
    if (stack.screens[stack.screens.length - 1] !== 'home') return false;
    // Checked before the hint is added, so the first back finds an empty list and leaves the stack
    // alone. The emptied stack has depth 0, at which BrowserBack leaves the history as it is.
    if (hints.length > 0) stack.screens = [];
    hints.push('Press again the button to exit');
    return true;
  };
}

function start(browser = new FakeBrowser()): {
  browser: FakeBrowser;
  back: BrowserBack;
  stack: FakeStack;
  hints: string[];
} {
  const back = new BrowserBack(browser);
  const stack = new FakeStack('splash');
  const hints: string[] = [];
  // Must come before the screens open: `follow` writes the guard and subscribes to the stack, and
  // each later `open` then pushes its own entry.
  back.follow(stack);
  back.subscribe(homeRule(stack, hints));
  stack.open('home');
  stack.open('directory');
  stack.open('orders');
  browser.settle();
  return { browser, back, stack, hints };
}

describe('the browser back as the system back action', () => {
  test('each screen that opens pushes one entry, and the address stays "/"', () => {
    const { browser } = start();
    // The entry the page was loaded with, then splash, Home, directory, order list.
    expect(browser.entries).toHaveLength(5);
    expect(browser.index).toBe(4);
    expect(browser.entries.map((entry) => entry.url)).toEqual(['/', '/', '/', '/', '/']);
  });

  test('back from the order list twice: directory, then Home, with nothing left to go forward to', () => {
    const { browser, stack } = start();
    browser.press(-1);
    expect(stack.screens).toEqual(['splash', 'home', 'directory']);
    // The press lands on index 3 and pops the order list, whose entry is still ahead. BrowserBack
    // steps back once more to index 2 and pushes, which drops the forward entries and ends on
    // index 3 again.
    expect([browser.index, browser.forwardEntries]).toEqual([3, 0]);
    browser.press(-1);
    expect(stack.screens).toEqual(['splash', 'home']);
    expect([browser.index, browser.forwardEntries]).toEqual([2, 0]);
  });

  test("Home's back-twice rule: the first back stays on Home, the second closes the app", () => {
    const { browser, stack, hints } = start();
    browser.press(-1);
    browser.press(-1);
    browser.press(-1);
    expect(stack.screens).toEqual(['splash', 'home']);
    expect(hints).toHaveLength(1);
    // Home's rule took the third back without changing the stack, so the entry just left was
    // pushed again: from index 1 to index 2.
    expect([browser.index, browser.forwardEntries]).toEqual([2, 0]);
    browser.press(-1);
    expect(stack.screens).toEqual([]);
  });

  test("the app's own back (the top bar's arrow) takes the history back with it", () => {
    const { browser, stack } = start();
    stack.fallback();
    stack.fallback();
    // The first fallback queued a `go` of -2, aimed below the directory, and the second was
    // ignored while that was pending. On landing at index 2 the stack is found shorter still, so
    // one more step to index 1 and a push follow.
    browser.settle();
    expect([browser.index, browser.forwardEntries]).toEqual([2, 0]);
    browser.press(-1);
    expect(stack.screens).toEqual(['splash', 'home']);
  });

  test('after a reload (a cold start on the same entry) back runs the back action of the screen shown', () => {
    const { browser } = start();
    // The reloaded page starts cold on the order list's entry, and opens Home from the splash screen.
    const reloaded = new BrowserBack(browser);
    const stack = new FakeStack('splash');
    const hints: string[] = [];
    reloaded.follow(stack);
    reloaded.subscribe(homeRule(stack, hints));
    stack.open('home');
    browser.settle();
    browser.press(-1);
    expect(stack.screens).toEqual(['splash', 'home']);
    expect(hints).toHaveLength(1);
    expect(browser.forwardEntries).toBe(0);
  });

  test('the newest handler takes the back first, and a handler that declines passes it on', () => {
    const { browser, back, stack } = start();
    const taken: string[] = [];
    back.subscribe(() => false);
    // `push` returns the new length, so this handler records the call and takes the back in one
    // expression.
    const off = back.subscribe(() => taken.push('progress') > 0);
    browser.press(-1);
    expect(taken).toEqual(['progress']);
    expect(stack.screens).toHaveLength(4);
    off();
    // With that handler gone, the declining one and Home's rule both pass, and the fallback pops
    // the order list.
    browser.press(-1);
    expect(stack.screens).toHaveLength(3);
  });
});

describe('layers (dialogs, sheets, the scanner) and Escape', () => {
  /** A dialog over the top screen: open until a back or Escape closes it. */
  function openLayer(back: BrowserBack, closed: string[], name: string): { open: boolean } {
    const layer = { open: true };
    back.subscribe(
      () => {
        // Stays subscribed after closing, so it has to decline from then on or it would swallow
        // later backs.
        if (!layer.open) return false;
        layer.open = false;
        closed.push(name);
        return true;
      },
      { layer: true },
    );
    return layer;
  }

  test('back closes the top layer before a newer screen rule; the screen and its entry stay', () => {
    const { browser, back, stack, hints } = start();
    const closed: string[] = [];
    openLayer(back, closed, 'scan dialog');
    // A screen's own rule subscribed after the layer still comes after it.
    back.subscribe(() => hints.push('screen rule') > 0);
    browser.press(-1);
    expect(closed).toEqual(['scan dialog']);
    expect(hints).toEqual([]);
    expect(stack.screens).toEqual(['splash', 'home', 'directory', 'orders']);
    // The press had moved to index 3; with the stack still four deep, the order list's entry was
    // pushed back at index 4.
    expect([browser.index, browser.forwardEntries]).toEqual([4, 0]);

    // Closed, the layer passes the next back on.
    browser.press(-1);
    expect(hints).toEqual(['screen rule']);
  });

  test('Escape closes the top layer, then the one below; with none open it does nothing', () => {
    const { browser, back, stack, hints } = start();
    const closed: string[] = [];
    openLayer(back, closed, 'profile sheet');
    openLayer(back, closed, 'progress');
    expect(back.escape()).toBe(true);
    expect(back.escape()).toBe(true);
    expect(closed).toEqual(['progress', 'profile sheet']);

    // Home's rule is no layer and so is not asked, and the stack's fallback is not reached either.
    expect(back.escape()).toBe(false);
    browser.settle();
    expect(stack.screens).toEqual(['splash', 'home', 'directory', 'orders']);
    expect(hints).toEqual([]);
    expect([browser.index, browser.forwardEntries]).toEqual([4, 0]);
  });
});
