import { parseJson } from '../utils/json';
import { JsonReal, type JsonObject, type JsonValue } from '../utils/jsonValue';

const FORMAT = 1;
const JSON_NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

/** JSON text of a value; a `JsonReal` keeps the form it was read in (`1.0` stays `1.0`). */
export function encode(value: JsonValue): string {
  if (value instanceof JsonReal) {
    return JSON_NUMBER.test(value.source) ? value.source : JSON.stringify(value.value);
  }
  if (Array.isArray(value)) return `[${value.map(encode).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value).map(
      ([key, item]) => `${JSON.stringify(key)}:${encode(item)}`,
    );
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

export class StoreFormatError extends Error {
  override name = 'StoreFormatError';
}

/** The store's contents as the JSON text that gets sealed (equal contents, equal text). */
export function entriesText(entries: ReadonlyMap<string, JsonValue>): string {
  const body: JsonObject = Object.fromEntries(entries);
  return `{"format":${FORMAT},"entries":${encode(body)}}`;
}

/** The store's contents as the plain bytes that get sealed. */
export function encodeEntries(entries: ReadonlyMap<string, JsonValue>): Uint8Array {
  return new TextEncoder().encode(entriesText(entries));
}

/** Reads the plain bytes back; the error never quotes them, as they hold the session token. */
export function decodeEntries(bytes: Uint8Array): Map<string, JsonValue> {
  let parsed: JsonValue;
  try {
    parsed = parseJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new StoreFormatError('The stored data is not valid JSON text.');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new StoreFormatError('The stored data is not a store object.');
  }
  const { format, entries } = parsed as JsonObject;
  if (format !== FORMAT) throw new StoreFormatError('The stored data has an unknown format.');
  if (
    entries === null ||
    typeof entries !== 'object' ||
    Array.isArray(entries) ||
    entries instanceof JsonReal
  ) {
    throw new StoreFormatError('The stored data has no entries.');
  }
  return new Map(Object.entries(entries));
}
