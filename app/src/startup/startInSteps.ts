import { loadInSteps, nextTask, type NextTask } from './loadInSteps';

export interface StepwiseStart<Begun> {
  /** What the start-up sequence needs, loaded first. */
  readonly sequenceSteps: readonly (() => unknown)[];
  /** The rest of the app's modules, loaded while the sequence runs. */
  readonly appSteps: readonly (() => unknown)[];
  /** Begins the sequence: its first requests go out while `appSteps` load. */
  readonly begin: () => Begun;
  /** Starts the app on the begun sequence, once every module is in. */
  readonly run: (begun: Begun) => void;
  /** A step or the beginning failed: nothing after it runs. */
  readonly fail: (error: unknown) => void;
  readonly next?: NextTask;
}

/**
 * The web start: the sequence's modules in short tasks, the sequence begun, then the rest of
 * the modules in short tasks while its requests are out, and the app in a task of its own.
 */
export async function startInSteps<Begun>(start: StepwiseStart<Begun>): Promise<void> {
  const next = start.next ?? nextTask;
  let begun: Begun;
  try {
    await loadInSteps(start.sequenceSteps, next);
    begun = start.begin();
    await loadInSteps(start.appSteps, next);
    await next();
  } catch (error) {
    start.fail(error);
    return;
  }
  start.run(begun);
}
