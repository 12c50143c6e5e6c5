import type { JsonValue } from './jsonValue';

// Placeholder until the exact parser lands.
export function parseJson(text: string): JsonValue {
  return JSON.parse(text) as JsonValue;
}
