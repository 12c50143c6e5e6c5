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

const DIGITS = /^\d{1,15}$/;

const wholeNumberMessage = (key: string, min: number, max: number): string =>
  `${key} must be a whole number from ${min} to ${max}.`;
const warehouseIdMessage = (key: string): string =>
  `${key} must be a warehouse id in decimal digits.`;
const oneOfMessage = (key: string, allowed: readonly string[]): string =>
  `${key} must be one of: ${allowed.join(', ')}.`;

/** A whole number written in decimal digits only, within [min, max]. */
export function wholeNumberField(fields: Fields, key: string, min: number, max: number): number {
  const raw = textField(fields, key);
  if (raw === undefined || !DIGITS.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw badRequest(wholeNumberMessage(key, min, max));
  }
  return Number(raw);
}

/** A warehouse id: decimal digits, as the app sends it. */
export function warehouseIdField(fields: Fields, key: string): number {
  const raw = textField(fields, key);
  if (raw === undefined || !DIGITS.test(raw)) throw badRequest(warehouseIdMessage(key));
  return Number(raw);
}

export function oneOf<T extends string>(fields: Fields, key: string, allowed: readonly T[]): T {
  const raw = textField(fields, key);
  const found = allowed.find((value) => value === raw);
  if (found === undefined) throw badRequest(oneOfMessage(key, allowed));
  return found;
}

/**
 * Digits of a whole number from 1 to `max` without leading zeros, as a regular expression:
 * the shorter numbers, then for each digit of `max` the numbers that share its prefix and are
 * lower at that digit, then `max` itself.
 */
function oneUpTo(max: number): string {
  const digits = String(max);
  const n = digits.length;
  const parts = n > 1 ? [`[1-9]\\d{0,${n - 2}}`] : [];
  for (let i = 0; i < n; i += 1) {
    const low = i === 0 ? 1 : 0;
    const high = Number(digits[i]) - 1;
    const rest = n - i - 1;
    if (high >= low)
      parts.push(`${digits.slice(0, i)}[${low}-${high}]${rest > 0 ? `\\d{${rest}}` : ''}`);
  }
  parts.push(digits);
  return parts.join('|');
}

/** One query key's rule: the JSON schema of its text and the refusal when it fails. */
export interface QueryRule {
  readonly key: string;
  readonly schema: Readonly<Record<string, unknown>>;
  readonly message: string;
}

/** The schema form of `wholeNumberField` (min 1): up to 15 digits, leading zeros allowed. */
export function wholeNumberRule(key: string, max: number): QueryRule {
  if (!Number.isSafeInteger(max) || max < 1 || max >= 1e15) throw new RangeError(`max ${max}`);
  const pattern = `^(?=\\d{1,15}$)0*(?:${oneUpTo(max)})$`;
  return { key, schema: { type: 'string', pattern }, message: wholeNumberMessage(key, 1, max) };
}

/** The schema form of `warehouseIdField`. */
export function warehouseIdRule(key: string): QueryRule {
  return {
    key,
    schema: { type: 'string', pattern: DIGITS.source },
    message: warehouseIdMessage(key),
  };
}

/** The schema form of `oneOf`. */
export function oneOfRule(key: string, allowed: readonly string[]): QueryRule {
  return { key, schema: { type: 'string', enum: allowed }, message: oneOfMessage(key, allowed) };
}

interface SchemaError {
  readonly instancePath: string;
  readonly params: Readonly<Record<string, unknown>>;
}

/**
 * A route's query schema and its error formatter. The keys are checked in the order given and
 * the first failing key is refused with its own message, as the readers above do; values stay
 * texts (the service turns type coercion off), so "1.0", " 1", "1e0" and "+1" fail the patterns.
 */
export function querySchema(rules: readonly QueryRule[]): {
  schema: { querystring: Record<string, unknown> };
  schemaErrorFormatter: (errors: readonly SchemaError[]) => Error;
} {
  const messages = new Map(rules.map((rule) => [rule.key, rule.message]));
  return {
    schema: {
      querystring: {
        type: 'object',
        // One sub-schema a key, so validation stops at the first key that fails, in this order.
        allOf: rules.map((rule) => ({
          required: [rule.key],
          properties: { [rule.key]: rule.schema },
        })),
      },
    },
    schemaErrorFormatter: (errors) => {
      const first = errors[0];
      const missing = first?.params.missingProperty;
      const key = typeof missing === 'string' ? missing : (first?.instancePath.slice(1) ?? '');
      return badRequest(messages.get(key) ?? 'The query is not valid.');
    },
  };
}
