/**
 * Calls `ask` at once and hands that answer to the first caller; every later call asks
 * anew. The start-up probe goes out while the first screen is still being built, instead
 * of after it, and the screen that asks for it first gets the answer already on its way.
 */
export function startedEarly<T>(ask: () => Promise<T>): () => Promise<T> {
  let early: Promise<T> | null = ask();
  // Nobody may ever ask (a run closed early); a failure then is nobody's to report.
  early.catch(() => undefined);
  return () => {
    const answer = early ?? ask();
    early = null;
    return answer;
  };
}
