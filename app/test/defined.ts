/**
 * `value` when it is there; otherwise the test fails here, naming what was missing (an index
 * past the end of a list, a field the answer lacks), rather than on a later property read.
 */
export function defined<T>(value: T | null | undefined, what = 'value'): T {
  if (value === undefined || value === null) throw new Error(`expected a ${what}, got ${value}`);
  return value;
}
