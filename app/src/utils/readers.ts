import { JsonReal, JsonWideNumber, type JsonObject, type JsonValue } from './jsonValue';

/**
 * A decoded answer that does not have the shape its record expects. `path` names the
 * failing value (`data[2].id`); the message never carries the value itself, only its kind,
 * so it is safe to log even when the answer holds a token.
 */
export class DecodeError extends Error {
  override name = 'DecodeError';

  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(path === '' ? problem : `${path}: ${problem}`);
  }

  /** The same failure seen from the enclosing value, `segment` being a key or `[index]`. */
  within(segment: string): DecodeError {
    if (this.path === '') return new DecodeError(segment, this.problem);
    const joined = this.path.startsWith('[') ? segment + this.path : `${segment}.${this.path}`;
    return new DecodeError(joined, this.problem);
  }
}

/** The kind of a JSON value in the words error messages use. */
export function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof JsonWideNumber) {
    return value.isInteger ? 'an integer outside the safe range' : 'a real number too large';
  }
  if (value instanceof JsonReal) return 'a real number';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'a boolean';
    case 'number':
      if (Number.isSafeInteger(value)) return 'an integer';
      return Number.isInteger(value) ? 'an integer outside the safe range' : 'a real number';
    default:
      return 'an object';
  }
}

function mismatch(path: string, expected: string, value: JsonValue | undefined): DecodeError {
  return new DecodeError(path, `expected ${expected}, got ${kindOf(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal)
  );
}

/** Checks the top level handed to a record's `fromJson`. */
export function expectObject(value: JsonObject): JsonObject {
  if (!isJsonObject(value)) throw mismatch('', 'an object', value);
  return value;
}

// Each reader takes the value a record found under `key` (`object.key`: a plain property
// load, which the engine keeps fast, also without a JIT) and `key` to name it in errors.
// Absent (undefined) and null both give undefined. The records' keys are never names of
// Object.prototype members, so a plain object's prototype cannot answer for one.

/**
 * A whole number within ±(2^53 - 1); `1.0` (a `JsonReal`) is not one, nor an integer beyond that
 * range (a `JsonWideNumber`), which the app could not hold exactly.
 */
export function readInteger(value: JsonValue | undefined, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (Number.isSafeInteger(value)) return value as number;
  throw mismatch(key, 'an integer', value);
}

export function readText(value: JsonValue | undefined, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw mismatch(key, 'text', value);
}

export function readBoolean(value: JsonValue | undefined, key: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  throw mismatch(key, 'a boolean', value);
}

/** Any JSON value, kept as it came (a copy, so the record owns it). */
export function readAnyValue(value: JsonValue | undefined): JsonValue | undefined {
  return value === undefined || value === null ? undefined : copyJson(value);
}

/** A nested record: the value must be an object, decoded by `decode`. */
export function readRecord<T>(
  value: JsonValue | undefined,
  key: string,
  decode: (object: JsonObject) => T,
): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw mismatch(key, 'an object', value);
  try {
    return decode(value);
  } catch (error) {
    throw error instanceof DecodeError ? error.within(key) : error;
  }
}

/**
 * A list of nested records, in the order of the array; one bad element fails the whole list.
 * `decode` must refuse a value that is not an object (every record's fromJson does).
 */
export function readRecordList<T>(
  value: JsonValue | undefined,
  key: string,
  decode: (object: JsonObject) => T,
): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw mismatch(key, 'a list of objects', value);
  const records: T[] = [];
  let index = 0;
  try {
    for (; index < value.length; index += 1) {
      // `decode` is a record's fromJson, which refuses an element that is not an object.
      records[index] = decode(value[index] as JsonObject);
    }
  } catch (error) {
    throw elementFailure(error, key, index);
  }
  return records;
}

/**
 * What decoding element `index` of the list under `key` threw, as seen from the enclosing
 * record: a `DecodeError` gets the element's path (`key[index]...`), anything else is as it was.
 */
/**
 * Whether `value` is a plain JSON object as JSON.parse makes them: one whose constructor is
 * Object (not a list, not a `JsonReal`). An object with a "constructor" key is not, and takes
 * the careful path of whoever asked.
 */
export function isPlainJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { constructor?: unknown }).constructor === Object
  );
}

/**
 * A list of records read on the hot path: a list of plain JSON objects (`isPlainJsonObject`)
 * goes to `build` element by element, through the engine's own `map`. Values and DecodeErrors
 * (paths included) are those of `readRecordList(value, key, fromJson)`, which reads the list
 * instead when an element is not plain, and again to name a failure.
 */
export function readPlainRecordList<T>(
  value: JsonValue | undefined,
  key: string,
  build: (object: JsonObject) => T,
  fromJson: (object: JsonObject) => T,
): T[] | undefined {
  if (!Array.isArray(value)) return readRecordList(value, key, fromJson);
  // Any element that is not plain sends the whole list to the careful reader, which refuses it
  // and names it; the rest go to `build` through the engine's own `map`.
  for (let index = 0; index < value.length; index += 1) {
    // `isPlainJsonObject` written out: a call per element shows on an interpreter.
    const element = value[index];
    if (
      typeof element !== 'object' ||
      element === null ||
      (element as { constructor?: unknown }).constructor !== Object
    ) {
      return readRecordList(value, key, fromJson);
    }
  }
  try {
    // `build` takes the element alone; map's other arguments go unread.
    return value.map(build as (element: JsonValue) => T);
  } catch (error) {
    readRecordList(value, key, fromJson);
    throw error;
  }
}

export function elementFailure(error: unknown, key: string, index: number): unknown {
  return error instanceof DecodeError ? error.within(`[${index}]`).within(key) : error;
}

/** A list whose every element is text. */
export function readTextList(value: JsonValue | undefined, key: string): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw mismatch(key, 'a list of texts', value);
  for (let index = 0; index < value.length; index += 1) {
    const element = value[index];
    if (typeof element !== 'string') throw mismatch(`${key}[${index}]`, 'text', element);
  }
  return value.slice() as string[];
}

/** A list whose elements are kept as they came; they are checked only when read (`textAt`). */
export function readList(value: JsonValue | undefined, key: string): JsonValue[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw mismatch(key, 'a list', value);
  return value.map(copyJson);
}

/** A list that must be there: absent or null fails. */
export function requiredList(value: JsonValue | undefined, key: string): JsonValue[] {
  if (value === undefined || value === null) throw mismatch(key, 'a list', value);
  return readList(value, key) as JsonValue[];
}

/** A list of texts that must be there: absent or null fails. */
export function requiredTextList(value: JsonValue | undefined, key: string): string[] {
  if (value === undefined || value === null) throw mismatch(key, 'a list of texts', value);
  return readTextList(value, key) as string[];
}

/**
 * Reads element `index` of a list decoded by `readList` as text: undefined when the list is
 * shorter, null for a JSON null, and a `DecodeError` for any other kind.
 */
export function textAt(
  list: readonly JsonValue[],
  index: number,
  path: string,
): string | null | undefined {
  if (index >= list.length) return undefined;
  const element = list[index];
  if (element === null || typeof element === 'string') return element as string | null;
  throw mismatch(`${path}[${index}]`, 'text', element);
}

/**
 * A deep copy of a JSON value. `JsonReal` values are immutable and shared. The small values
 * records keep are copied by plain recursion (no work list, no key list for arrays); below
 * `RECURSION_LIMIT` levels the copy goes on iteratively, so a deeply nested value cannot
 * overflow the stack.
 */
export function copyJson(value: JsonValue): JsonValue {
  return copyNear(value, RECURSION_LIMIT);
}

const RECURSION_LIMIT = 32;

function copyNear(value: JsonValue, levelsLeft: number): JsonValue {
  if (value === null || typeof value !== 'object' || value instanceof JsonReal) return value;
  if (levelsLeft === 0) return copyDeep(value);
  if (Array.isArray(value)) {
    const copy: JsonValue[] = new Array<JsonValue>(value.length);
    for (let index = 0; index < value.length; index += 1) {
      copy[index] = copyNear(value[index] as JsonValue, levelsLeft - 1);
    }
    return copy;
  }
  const copy: JsonObject = {};
  const keys = Object.keys(value);
  for (let index = 0; index < keys.length; index += 1) {
    const key = keys[index] as string;
    defineJsonProperty(copy, key, copyNear(value[key] as JsonValue, levelsLeft - 1));
  }
  return copy;
}

/** The iterative copy: a work list instead of the call stack, whatever the depth. */
function copyDeep(value: JsonValue[] | JsonObject): JsonValue {
  const root: JsonValue[] | JsonObject = Array.isArray(value) ? [] : {};
  const pending: [JsonValue[] | JsonObject, JsonValue[] | JsonObject][] = [[value, root]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [from, to] = next;
    for (const key of Object.keys(from)) {
      const item = (from as JsonObject)[key] as JsonValue;
      let copy = item;
      if (item !== null && typeof item === 'object' && !(item instanceof JsonReal)) {
        copy = Array.isArray(item) ? [] : {};
        pending.push([item, copy]);
      }
      defineJsonProperty(to as JsonObject, key, copy);
    }
  }
  return root;
}

/** Sets `key` as an own property, also when it is "__proto__" (as JSON.parse does). */
export function defineJsonProperty(object: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
}

/** The data fields of a record class (its methods left out): what its constructor takes. */
export type Fields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
