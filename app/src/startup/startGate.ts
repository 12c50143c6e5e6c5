import { applyDocumentLocale } from '../platform/documentLocale';
import type { ProcessExit } from '../platform/ports';
import { Emitter } from '../utils/emitter';
import { initLogging } from '../utils/logger';
import { setAppKit } from '../widgets/all_widget';
import type { AppServices } from './appServices';
import { StartupRun } from './startupRun';

export const APP_LOCALE = 'en-US';

/**
 * Starts a run of the app on its services: the log, the kit and the locale first, then the
 * start-up sequence, which runs before anything but the launch view is drawn.
 */
function beginRun(services: AppServices): StartupRun {
  initLogging(services.console);
  setAppKit(services.kit);
  applyDocumentLocale(APP_LOCALE);
  const startup = new StartupRun(services);
  startup.begin();
  return startup;
}

/**
 * Holds the root view back until the store is open; until then nothing is drawn.
 * Each (re)start gets new services and a new run number, so the whole tree is built anew.
 */
export class StartGate {
  private services: AppServices | null = null;
  private startup: StartupRun | null = null;
  private make: (() => AppServices) | null = null;
  private readonly changes = new Emitter();
  private exited = false;
  run = 0;

  /** Starts a run on `make`'s services. */
  open(make: () => AppServices): void {
    this.make = make;
    this.start();
  }

  /**
   * After the app was closed: new services (a new session among them) and the splash screen.
   * The closed view stays until the new run's root replaces it (`MyApp` reopens as it mounts):
   * reopening here would draw the closed run's screens once more, and they would ask again
   * what they asked when they opened.
   */
  readonly restart = (): void => {
    this.start();
  };

  /**
   * `exit` that the gate hears of. Android 12 and later only move the task to the background
   * on exit, with the old screens kept: coming back then starts anew, as a cold start does.
   */
  watchExit(exit: ProcessExit): ProcessExit {
    return {
      exit: (status) => {
        this.exited = true;
        exit.exit(status);
      },
    };
  }

  /** Back in the foreground: a start anew if the app was left through its own exit. */
  readonly foreground = (): void => {
    if (this.exited) this.restart();
  };

  private start(): void {
    if (this.make === null) return;
    this.exited = false;
    this.services = this.make();
    this.startup = beginRun(this.services);
    this.run += 1;
    this.changes.emit();
  }

  readonly subscribe = this.changes.subscribe;

  readonly current = (): AppServices | null => this.services;

  readonly currentStartup = (): StartupRun | null => this.startup;
}
