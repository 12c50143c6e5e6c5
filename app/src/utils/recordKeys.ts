import type { JsonObject, JsonValue } from './jsonValue';
import {
  copyJson,
  expectObject,
  readAnyValue,
  readBoolean,
  readInteger,
  readRecord,
  readRecordList,
  readText,
  requiredList,
  requiredTextList,
  type Fields,
} from './readers';

/**
 * One field of a record: its key in the answer, the shared strict reader that reads it (and
 * names `key` in its DecodeError), and how it is written back; `write` giving undefined leaves
 * the key out.
 */
export interface RecordKey<T> {
  readonly key: string;
  readonly read: (value: JsonValue | undefined, key: string) => T;
  readonly write: (value: T) => JsonValue | undefined;
}

/** A record's keys: one entry for each of its data fields, in the order they are written back. */
export type KeyTable<T> = { readonly [K in keyof Fields<T>]-?: RecordKey<Fields<T>[K]> };

interface Entry {
  readonly name: string;
  readonly key: string;
  readonly read: (value: JsonValue | undefined, key: string) => unknown;
  readonly write: (value: unknown) => JsonValue | undefined;
}

/**
 * The table of keys of record `T`, the one place that pairs each field with its key and kind.
 * `defineRecord` builds a record on it; a hand-written record holds it as a static and writes
 * itself back with it. Fields are read in table order, so a DecodeError names the first bad
 * value in that order, and written back in the same order.
 */
export class RecordKeys<T> {
  private readonly entries: readonly Entry[];

  constructor(table: KeyTable<T>) {
    const keys = table as unknown as Record<string, RecordKey<unknown>>;
    this.entries = Object.entries(keys).map(([name, { key, read, write }]): Entry => ({
      name,
      key,
      read,
      write,
    }));
  }

  /** Sets every field of `record` from `object`, which the caller has checked to be an object. */
  readInto(record: T, object: JsonObject): void {
    const fields = record as Record<string, unknown>;
    // An indexed loop: an interpreter (a phone without a JIT) pays for the iterator and the
    // destructuring of a for-of on every field of every record.
    const entries = this.entries;
    for (let index = 0; index < entries.length; index += 1) {
      const entry = entries[index] as Entry;
      fields[entry.name] = entry.read(object[entry.key], entry.key);
    }
  }

  /** The record as JSON: a new object, owning all it holds. */
  write(record: T): JsonObject {
    const fields = record as Record<string, unknown>;
    const json: JsonObject = {};
    for (const { name, key, write } of this.entries) {
      const value = write(fields[name]);
      if (value !== undefined) json[key] = value;
    }
    return json;
  }
}

// The kinds of field. Absent and null read as undefined, which a scalar writes back as null.

const orNull = (value: JsonValue | undefined): JsonValue => value ?? null;

export function integer(key: string): RecordKey<number | undefined> {
  return { key, read: readInteger, write: orNull };
}

export function text(key: string): RecordKey<string | undefined> {
  return { key, read: readText, write: orNull };
}

export function boolean(key: string): RecordKey<boolean | undefined> {
  return { key, read: readBoolean, write: orNull };
}

/** Any JSON value, kept as it came and written back unchanged (null when it was absent). */
export function anyValue(key: string): RecordKey<JsonValue | undefined> {
  return { key, read: readAnyValue, write: (value) => copyJson(value ?? null) };
}

/** A list that must be there, its elements kept as they came. */
export function jsonList(key: string): RecordKey<readonly JsonValue[]> {
  return { key, read: requiredList, write: (list) => list.map(copyJson) };
}

/** A list of texts that must be there. */
export function textList(key: string): RecordKey<readonly string[]> {
  return { key, read: requiredTextList, write: (list) => list.slice() };
}

interface Written {
  toJson(): JsonObject;
}

/** A nested record, decoded by `decode`; left out on write-back when it was absent or null. */
export function record<R extends Written>(
  key: string,
  decode: (object: JsonObject) => R,
): RecordKey<R | undefined> {
  return {
    key,
    read: (value, name) => readRecord(value, name, decode),
    write: (nested) => nested?.toJson(),
  };
}

/** A list of nested records; left out on write-back when it was absent or null. */
export function recordList<R extends Written>(
  key: string,
  decode: (object: JsonObject) => R,
): RecordKey<readonly R[] | undefined> {
  return {
    key,
    read: (value, name) => readRecordList(value, name, decode),
    write: (list) => list?.map((nested) => nested.toJson()),
  };
}

/** A record as the app holds it: the table's fields, its methods, and its way back to JSON. */
export type JsonRecord<V, M = unknown> = Readonly<V> & M & Written;

/** A record definition: the class of its records, with the strict decoder `fromJson`. */
export interface RecordKind<V, M> {
  readonly prototype: JsonRecord<V, M>;
  /** Safe to pass around unbound, as nested records' tables do. */
  readonly fromJson: (this: void, object: JsonObject) => JsonRecord<V, M>;
}

/** The record type a definition decodes to: `export type User = RecordOf<typeof User>`. */
export type RecordOf<K> = K extends RecordKind<infer V, infer M> ? JsonRecord<V, M> : never;

/**
 * Defines a record from its table of keys: `fromJson` checks the top level is an object and
 * fills the fields in table order, `toJson` writes them back in the same order. `methods` go on
 * every record of the kind, with the fields as `this`. Each kind is a class of its own named
 * `name`, so its records share one shape and show their kind in a debugger.
 */
export function defineRecord<V extends object, M extends object = object>(
  name: string,
  table: { readonly [K in keyof V]: RecordKey<V[K]> },
  methods?: M & ThisType<JsonRecord<V, M>>,
): RecordKind<V, M> {
  const keys = new RecordKeys<V>(table as unknown as KeyTable<V>);
  class Definition {
    static readonly fromJson = (object: JsonObject): JsonRecord<V, M> =>
      new Definition(expectObject(object)) as unknown as JsonRecord<V, M>;

    private constructor(object: JsonObject) {
      keys.readInto(this as unknown as V, object);
    }

    toJson(): JsonObject {
      return keys.write(this as unknown as V);
    }
  }
  Object.defineProperty(Definition, 'name', { value: name });
  if (methods !== undefined) Object.assign(Definition.prototype, methods);
  return Definition as unknown as RecordKind<V, M>;
}
