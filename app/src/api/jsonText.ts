import { JsonReal, type JsonValue } from '../utils/jsonValue';

/** A JSON value as a message text: texts as they are, numbers as written, the rest as JSON. */
export function jsonText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonReal) return value.source;
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}
