/*
 * Checks the order in which startInSteps loads modules, begins the sequence and starts the app,
 * and where a failure stops it. The first test runs the real beginStart on fakes and records
 * events from both sides in one log, so their interleaving can be compared as a whole. The second
 * replaces each stage with a small function that can be told to throw.
 */
import { FakeAppForeground, FakeConsole, FakeExit } from '../../test/fakes';
import { beginStart, type BegunStart } from './beginStart';
import { startInSteps } from './startInSteps';

/** A task of its own, as the browser's next task is. */
const macroTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web start in steps', () => {
  test('the probe leaves before the store is open and the app modules load; the run begins with the fonts still loading', async () => {
    const log: string[] = [];
    const step = (name: string) => () => log.push(name);
    let started: BegunStart | undefined;
    await startInSteps({
      sequenceSteps: [step('store module'), step('client module')],
      appSteps: [step('toolkit module'), step('navigator module')],
      begin: () => {
        log.push('begin');
        // The storage timer and the timers of the app steps run side by side from here. The store
        // gives up after two tasks, so the run begins after the first app step and before the
        // second.
        const begun = beginStart({
          // A store that takes two tasks to open (to find it cannot).
          openStorage: () =>
            macroTask()
              .then(macroTask)
              .then(() => Promise.reject(new Error('no storage in this test'))),
          // Fonts that never arrive hold nothing back.
          loadFonts: () => new Promise<void>(() => undefined),
          foreground: new FakeAppForeground(),
          launch: { hold: () => undefined, release: () => undefined },
          overrides: {
            console: new FakeConsole(),
            exit: new FakeExit(),
            // Logged when the connection check is called, not when it answers; it has to appear
            // before 'run begun', which waits for the store.
            check: () => {
              log.push('probe');
              return Promise.resolve(false);
            },
          },
        });
        // Subscribed after beginStart has returned, so this entry also shows that the gate opened
        // later and not during the call.
        begun.gate.subscribe(() => log.push('run begun'));
        return begun;
      },
      run: (begun) => {
        log.push('app started');
        started = begun;
      },
      fail: (error) => log.push(`failed: ${String(error)}`),
      next: macroTask,
    });
    expect(log).toEqual([
      'store module',
      'client module',
      'begin',
      'probe',
      'toolkit module',
      'run begun',
      'navigator module',
      'app started',
    ]);
    // The gate sets its startup run when it starts, so a value here means the app was handed a
    // sequence already under way, even though the storage failed.
    expect(started?.gate.currentStartup()).not.toBeNull();
  });

  // Each row names the stage that throws and the log expected: the stages before it, then the
  // error. With 'app' failing, the sequence has already begun, but the app is still not started.
  test.each([
    ['a module of the sequence', 'sequence', ['failed: Error: broken']],
    ['the beginning', 'begin', ['sequence', 'failed: Error: broken']],
    ['a module of the app', 'app', ['sequence', 'begin', 'failed: Error: broken']],
  ])('%s failing ends the start there, with its error', async (_case, failing, expected) => {
    const log: string[] = [];
    const part = (name: string) => () => {
      if (name === failing) throw new Error('broken');
      log.push(name);
    };
    await startInSteps({
      sequenceSteps: [part('sequence')],
      appSteps: [part('app')],
      begin: part('begin'),
      run: () => log.push('app started'),
      // A throwing stage logs nothing of its own, so the error text takes its place in the list.
      fail: (error) => log.push(`failed: ${String(error)}`),
      next: () => Promise.resolve(),
    });
    expect(log).toEqual(expected);
  });
});
