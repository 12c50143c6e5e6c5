import { check } from '../api/probe';
import {
  appForeground,
  consoleOut,
  launchScreen,
  openDeviceStorage,
  processExit,
  type DeviceStorage,
} from '../platform';
import type { AppForeground, LaunchScreen } from '../platform/ports';
import { KeptLists } from '../session/keptLists';
import { openAppStore } from '../session/openAppStore';
import { attachConsole } from '../utils/logger';
import { loadPoppins } from '../widgets/loadFonts';
import type * as Services from './appServices';
import { StartGate } from './startGate';
import { startedEarly } from './startedEarly';
import { startLog } from './startLog';

/* eslint-disable @typescript-eslint/no-require-imports -- the services load once the store is open */

export interface StartOptions {
  /** `firstTry` is false when a start that could not open it tries again. */
  openStorage?: (firstTry?: boolean) => Promise<DeviceStorage>;
  loadFonts?: () => Promise<void>;
  foreground?: AppForeground;
  launch?: LaunchScreen;
  overrides?: Services.ServiceOverrides;
}

/** A start under way: the gate the root view waits at, open once `opened` has settled. */
export interface BegunStart {
  readonly gate: StartGate;
  readonly launch: LaunchScreen;
  /** Settles once the store is open and the first run has begun. */
  readonly opened: Promise<void>;
}

/**
 * Begins the start-up sequence, with no screen needed: its probe goes out at once, while the
 * store opens and the screens' modules are still loading, and the sequence's run begins as
 * soon as the store is open. The fonts load beside it; the texts fall back to the system font
 * until they are in, so nothing waits for them.
 */
export function beginStart(options: StartOptions = {}): BegunStart {
  const {
    openStorage = openDeviceStorage,
    loadFonts = loadPoppins,
    foreground = appForeground,
    launch = launchScreen,
    overrides = {},
  } = options;
  // The root view draws nothing until the store is open: the system launch screen stays till then.
  // The first run's probe: the first request, which needs nothing of the store. A later run
  // (after the app was closed) asks anew.
  const probe = startedEarly(overrides.check ?? check);
  launch.hold();
  // The start-up's own records (the storage, the fonts) come before the first run attaches its
  // console: they go to that same console.
  attachConsole(overrides.console ?? consoleOut);
  const gate = new StartGate();
  foreground.subscribe(gate.foreground);
  void (async () => {
    try {
      await loadFonts();
    } catch (error) {
      // Nothing else depends on Poppins.
      startLog.warning('Poppins could not be loaded.', error);
    }
  })();
  const opened = (async () => {
    // One opening of the device storage serves the store and the kept lists.
    const storage = openStorage();
    const store = await openAppStore(() => storage, startLog, {
      reopen: () => openStorage(false),
      foreground,
    });
    const keptLists = await storage.then(
      (device) => new KeptLists(device.keptLists, device.cipher, startLog),
      () => new KeptLists(undefined, undefined, startLog),
    );
    const exit = gate.watchExit(overrides.exit ?? processExit);
    // The services bring the screens' toolkit and the navigation facility: they load while
    // the probe is out, not before it.
    const { createAppServices } = require('./appServices') as typeof Services;
    gate.open(() => createAppServices(store, { keptLists, ...overrides, check: probe, exit }));
  })();
  return { gate, launch, opened };
}
