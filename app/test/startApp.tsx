import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { main, type StartOptions } from '../src/main';
import type { ServiceOverrides } from '../src/startup/appServices';
import { FakeAppForeground, FakeConsole, FakeExit, flush } from './fakes';

export interface StartedApp {
  /** The root view the entry registered, or null while it has not. */
  readonly root: ComponentType | null;
  /**
   * Settles when the start-up has opened the store and loaded the fonts (or failed to), and
   * the start-up sequence has stopped on the splash screen (the probe finds no connection).
   */
  readonly started: Promise<void>;
  readonly console: FakeConsole;
  readonly foreground: FakeAppForeground;
  /** What the app's own exit was asked to do. */
  readonly exit: FakeExit;
  /** Draws the registered root view. */
  show(): RenderResult;
}

/**
 * Starts the whole app as the entry point does, on a fake console, with no device storage
 * and fonts that load at once unless the case gives its own, and no connection: the start-up
 * sequence sends no request and ends on the splash screen. Does not wait for the start-up:
 * `await app.started` where a case needs it done.
 */
export function startApp(
  options: Pick<StartOptions, 'openStorage' | 'loadFonts' | 'launch'> & {
    console?: FakeConsole;
    /** Services of the case's own (a scripted service, a probe that finds one). */
    services?: ServiceOverrides;
  } = {},
): StartedApp {
  const out = options.console ?? new FakeConsole();
  const foreground = new FakeAppForeground();
  const exit = new FakeExit();
  let root: ComponentType | null = null;
  const started = main({
    register: (registered) => (root = registered),
    openStorage:
      options.openStorage ?? (() => Promise.reject(new Error('no storage in this test'))),
    loadFonts: options.loadFonts ?? (() => Promise.resolve()),
    foreground,
    launch: options.launch ?? { hold: () => undefined, release: () => undefined },
    overrides: { console: out, exit, check: () => Promise.resolve(false), ...options.services },
  }).then(() => flush(50));
  const Root = root as ComponentType | null;
  return {
    root: Root,
    started,
    console: out,
    foreground,
    exit,
    show: () => {
      if (Root === null) throw new Error('the app registered no root view');
      return render(<Root />);
    },
  };
}
