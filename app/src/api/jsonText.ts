import { JsonReal, type JsonValue } from '../utils/jsonValue';

/** A JSON value as a message text: texts as they are, numbers as written, the rest as JSON. */
export function jsonText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonReal) return value.source;
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

/**
 * A service message as the toasts need it (they take only text). Unlike `jsonText`, null and
 * undefined give null, so the caller can put its own fallback in their place.
 */
export function messageText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (value instanceof JsonReal) return value.source;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
