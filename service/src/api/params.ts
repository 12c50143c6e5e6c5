import { badRequest } from './envelope.ts';

/** A query string or JSON body as received: untrusted values under text keys. */
export type Fields = Readonly<Record<string, unknown>>;

export function asFields(value: unknown): Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : {};
}

/** The value of a key when it is one text; repeated query keys and other types give undefined. */
export function textField(fields: Fields, key: string): string | undefined {
  const value = Object.hasOwn(fields, key) ? fields[key] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** A whole number written in decimal digits only, within [min, max]. */
export function wholeNumberField(fields: Fields, key: string, min: number, max: number): number {
  const raw = textField(fields, key);
  if (raw === undefined || !/^\d{1,15}$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw badRequest(`${key} must be a whole number from ${min} to ${max}.`);
  }
  return Number(raw);
}

/** A warehouse id: decimal digits, as the app sends it. */
export function warehouseIdField(fields: Fields, key: string): number {
  const raw = textField(fields, key);
  if (raw === undefined || !/^\d{1,15}$/.test(raw)) {
    throw badRequest(`${key} must be a warehouse id in decimal digits.`);
  }
  return Number(raw);
}

export function oneOf<T extends string>(fields: Fields, key: string, allowed: readonly T[]): T {
  const raw = textField(fields, key);
  const found = allowed.find((value) => value === raw);
  if (found === undefined) throw badRequest(`${key} must be one of: ${allowed.join(', ')}.`);
  return found;
}
