import { loadInSteps, nextQuietTask, nextTask, type NextTask } from './loadInSteps';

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
  /** The tasks the app's modules load in, once the sequence's answers have run (`next` if given). */
  readonly later?: NextTask;
}

/**
 * The web start: the sequence's modules in short tasks, the sequence begun, then the rest of
 * the modules in short tasks while its requests are out, each after the answers that came in
 * meanwhile, and the app in a task of its own.
 */
export async function startInSteps<Begun>(start: StepwiseStart<Begun>): Promise<void> {
  const next = start.next ?? nextTask;
  const later = start.later ?? start.next ?? nextQuietTask;
  let begun: Begun;
  try {
    await loadInSteps(start.sequenceSteps, next);
    begun = start.begin();
    await loadInSteps(start.appSteps, later);
    await later();
  } catch (error) {
    start.fail(error);
    return;
  }
  start.run(begun);
}
