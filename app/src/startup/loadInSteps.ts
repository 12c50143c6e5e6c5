/** Hands the thread back to the browser until a task of its own, then resolves. */
export type NextTask = () => Promise<void>;

interface TaskScheduler {
  postTask(callback: () => void, options?: { priority?: string }): Promise<unknown>;
}

/**
 * A new task as soon as the browser has none more urgent: `scheduler.postTask` where the
 * browser has it, else a message to itself. Neither waits out the minimum delay that nested
 * timers get, so many steps cost no more than the steps themselves.
 */
export const nextTask: NextTask = () => taskAt('user-visible');

/**
 * A new task once the browser has no other waiting: the answers of requests already out, and
 * what they start, go first. Where the browser cannot rank tasks, as `nextTask`.
 */
export const nextQuietTask: NextTask = () => taskAt('background');

function taskAt(priority: 'user-visible' | 'background'): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler !== undefined) {
    return scheduler.postTask(() => undefined, { priority }).then(() => undefined);
  }
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(undefined);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs each step in a task of its own, one after another, so that no task holds more than
 * one step. A step that throws ends the run with its error; the steps after it do not run.
 */
export async function loadInSteps(
  steps: readonly (() => unknown)[],
  next: NextTask = nextTask,
): Promise<void> {
  for (const step of steps) {
    await next();
    step();
  }
}
