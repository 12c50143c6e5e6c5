/** The work did not finish within its time limit. */
export class TimeLimitError extends Error {
  override name = 'TimeLimitError';
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
  }
}

/**
 * Runs `work` and rejects with `TimeLimitError` when it has not settled after `ms`
 * milliseconds. The signal handed to the work is aborted then, so a request it started
 * is dropped too, and also when the work fails: a reader that gave up on a body (too long,
 * unreadable) may only have cancelled its stream, which on iOS leaves the download running.
 * The timer is a plain `setTimeout`, cleared as soon as the work settles.
 */
export function withTimeLimit<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new TimeLimitError(ms));
      controller.abort();
    }, ms);
    work(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        controller.abort();
        reject(error);
      },
    );
  });
}
