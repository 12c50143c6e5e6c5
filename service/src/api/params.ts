import type { FastifyServerOptions } from 'fastify';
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

/** The schema keyword of a range over a text of digits: `{ wholeNumberRange: [min, max] }`. */
const WHOLE_NUMBER_RANGE = 'wholeNumberRange';

type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>;

/** Adds the keywords of these rules to the validator Fastify compiles route schemas with. */
export const queryKeywords: AjvPlugin = (ajv) =>
  ajv.addKeyword({
    keyword: WHOLE_NUMBER_RANGE,
    type: 'string',
    schemaType: 'array',
    // The digits pattern has already held: up to 15 digits are a safe integer.
    validate: ([min, max]: readonly [number, number], text: string) =>
      Number(text) >= min && Number(text) <= max,
  });

/** One query key's rule: the JSON schema of its text and the refusal when it fails. */
export interface QueryRule {
  readonly key: string;
  readonly schema: Readonly<Record<string, unknown>>;
  readonly message: string;
}

/** A whole number from 1 to `max`: up to 15 decimal digits (leading zeros allowed) in range. */
export function wholeNumberRule(key: string, max: number): QueryRule {
  if (!Number.isSafeInteger(max) || max < 1 || max >= 1e15) throw new RangeError(`max ${max}`);
  return {
    key,
    schema: { type: 'string', pattern: DIGITS.source, [WHOLE_NUMBER_RANGE]: [1, max] },
    message: wholeNumberMessage(key, 1, max),
  };
}

/** A warehouse id: decimal digits, as the app sends it. */
export function warehouseIdRule(key: string): QueryRule {
  return {
    key,
    schema: { type: 'string', pattern: DIGITS.source },
    message: warehouseIdMessage(key),
  };
}

/** One of the given texts, exactly. */
export function oneOfRule(key: string, allowed: readonly string[]): QueryRule {
  return { key, schema: { type: 'string', enum: allowed }, message: oneOfMessage(key, allowed) };
}

interface SchemaError {
  readonly instancePath: string;
  readonly params: Readonly<Record<string, unknown>>;
}

/**
 * A route's query schema and its error formatter. The keys are checked in the order given and
 * the first failing key is refused with its own message; values stay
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
