import { JsonReal } from '../../utils/jsonValue';

/**
 * A service message as the toasts need it (they take only text). Null and
 * undefined give null, so the caller can put its own fallback in their place.
 */
export function messageText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (value instanceof JsonReal) return value.source;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
