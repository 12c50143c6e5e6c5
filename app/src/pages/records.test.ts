/*
 * Checks the decoders of the service's answers against random JSON and against awkward but valid
 * JSON files. One table pairs each record's decoder with a generator of answers shaped for it, and
 * both describe blocks walk that table, so a record added there gets all the checks. A refusal by
 * DecodeError is a correct outcome: decodeOrRefuse turns it into undefined and lets any other
 * error through to fail the test. What does decode must survive being written back and read again.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as fc from 'fast-check';

import { parseJson, parseJsonObject } from '../utils/json';
import type { JsonObject, JsonValue } from '../utils/jsonValue';
import { DecodeError } from '../utils/readers';
import { LoginVo } from './auth/LoginVo';
import { WarehouseVo } from './auth/warehouseVo';
import { ProfileVO } from './home/ProfileVO';
import { markAsDelayedVO } from './pickUpOrder/markAsDelayedVO';
import { PendingPickUpOrderListVO } from './pickUpOrder/PendingPickUpOrderListVO';
import { DeviceConfigVO } from './splash/DeviceConfigVO';

interface AnswerRecord {
  toJson(): JsonObject;
}
/**
 * The table holds each `fromJson` as a bare function, called without its record, so a decoder must
 * not depend on `this`.
 */
type Decoder = (object: JsonObject) => AnswerRecord;

/** Any JSON value as parseJson gives it, reals included. */
const anyJson: fc.Arbitrary<JsonValue> = fc
  .jsonValue()
  .map((value) => JSON.stringify(value))
  .filter((text) => !/\d{16}/.test(text))
  .map((text) => parseJson(text));

/** Mostly well-typed values, with nulls and values of any kind mixed in. */
const field = <T>(valid: fc.Arbitrary<T>): fc.Arbitrary<T | JsonValue> =>
  fc.oneof({ weight: 4, arbitrary: valid }, fc.constant(null), anyJson);
/**
 * `field` gives the valid kind weight 4 against 1 for null and 1 for any JSON, so about two thirds
 * of the draws are proper integers and the rest try the refusals and the null handling.
 */
const integer = field(fc.integer());
const text = field(fc.string());
const boolean = field(fc.boolean());
/**
 * The wrapping applies to the list itself as well as to items built with `field`, so null or a
 * stray value can stand in place of the whole list or of a single item.
 */
const list = <T>(item: fc.Arbitrary<T>) => field(fc.array(item, { maxLength: 3 }));
/** An object whose keys are each present or absent. */
const object = (model: Record<string, fc.Arbitrary<unknown>>) =>
  fc.record(model, { requiredKeys: [] }) as fc.Arbitrary<JsonObject>;

/**
 * `noise` is a key that DeviceConfigVO's table does not name: its decoder has to ignore it, and
 * `toJson` does not write it back.
 */
const envelope = { status_flag: integer, status_label: text, noise: anyJson };
const warehouseAnswer = object({
  ...envelope,
  data: list(
    field(
      object({
        id: integer,
        label: text,
        manager: text,
        brand_name: anyJson,
        address: text,
        city_id: integer,
        address_lat: anyJson,
        address_long: anyJson,
        phone: text,
        city: field(object({ id: integer, name: text })),
      }),
    ),
  ),
});

/**
 * The order within a row matters, because `describe.each` and `test.each` hand the entries over as
 * positional arguments: the name fills `%s`, then come the decoder and the generator. The
 * conformance test takes only the first two.
 */
const records: [string, Decoder, fc.Arbitrary<JsonObject>][] = [
  [
    'DeviceConfigVO',
    DeviceConfigVO.fromJson,
    object({
      ...envelope,
      data: field(
        object({ id: integer, version: integer, assets_base_url: text, enabled: integer }),
      ),
    }),
  ],
  [
    'ProfileVO',
    ProfileVO.fromJson,
    object({
      ...envelope,
      status_messages: list(text),
      data: field(
        object({
          user: field(
            object({
              id: integer,
              warehouse_id: integer,
              name: text,
              email: text,
              phone: text,
              is_active: integer,
            }),
          ),
        }),
      ),
    }),
  ],
  [
    'LoginVo',
    LoginVo.fromJson,
    object({
      ...envelope,
      status_messages: list(anyJson),
      data: field(
        object({
          token: text,
          user: field(object({ id: integer, warehouse_id: integer, name: text, phone: text })),
        }),
      ),
    }),
  ],
  ['WarehouseVo', WarehouseVo.fromJson, warehouseAnswer],
  [
    'PendingPickUpOrderListVO',
    PendingPickUpOrderListVO.fromJson,
    object({
      ...envelope,
      meta_data: field(
        object({
          paging: field(
            object({
              page_no: integer,
              items_per_page: integer,
              total_records: integer,
              has_next_page: boolean,
              has_previous_page: boolean,
              last_page: integer,
            }),
          ),
        }),
      ),
      data: list(field(object({ id: integer, order_no: text, status: text, created_at: text }))),
    }),
  ],
  [
    'markAsDelayedVO',
    markAsDelayedVO.fromJson,
    object({ ...envelope, status_messages: list(anyJson) }),
  ],
];

/** Runs `decode`; a DecodeError gives undefined, any other failure escapes. */
function decodeOrRefuse(decode: Decoder, value: JsonValue): AnswerRecord | undefined {
  try {
    // The cast lets lists, numbers, text and null through to the decoder, which must refuse them
    // with a DecodeError; a TypeError from reading a property of null would escape and fail the
    // test.
    return decode(value as JsonObject);
  } catch (error) {
    if (error instanceof DecodeError) return undefined;
    throw error;
  }
}

describe.each(records)('%s', (_, decode, answers) => {
  test('decodes or refuses with a DecodeError, and what it decodes round-trips', () => {
    fc.assert(
      fc.property(answers, (answer) => {
        const record = decodeOrRefuse(decode, answer);
        // Returning early counts as a pass for this run, since a refused answer has nothing to
        // round-trip.
        if (record === undefined) return;
        const json = record.toJson();
        // The comparison is with the first `toJson`, not with the generated answer, because
        // decoding may normalise: DeviceConfigVO drops unknown keys and writes an absent
        // status_flag as null. From the first writing on, nothing may change any more.
        expect(decode(json).toJson()).toEqual(json);
        // The written-back text decodes again, as it must when read from the store.
        expect(() => decode(parseJsonObject(JSON.stringify(json)))).not.toThrow();
      }),
      { numRuns: 300 },
    );
  });

  test('toJson returns a new object each time and leaves the record as it was', () => {
    fc.assert(
      fc.property(answers, (answer) => {
        const record = decodeOrRefuse(decode, answer);
        if (record === undefined) return;
        const first = record.toJson();
        // Kept as text because `first` is about to be altered and could no longer serve as the
        // expected value.
        const before = JSON.stringify(first);
        (first as Record<string, unknown>).status_flag = 'changed';
        expect(JSON.stringify(record.toJson())).toBe(before);
      }),
      { numRuns: 50 },
    );
  });
});

describe('every record given each value of the JSON conformance suite', () => {
  const suite = join(__dirname, '../../test/fixtures/jsontestsuite/test_parsing');
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  // In this suite the `y_` prefix marks the texts that a parser must accept. They are read while
  // the tests are being collected, so a missing folder, a file that is not valid UTF-8 or a text
  // that parseJson refuses stops the file before any test runs.
  const values = readdirSync(suite)
    .filter((name) => name.startsWith('y_'))
    .map((name) => parseJson(utf8.decode(readFileSync(join(suite, name)))));
  const keys = ['status_flag', 'status_label', 'status_messages', 'data', 'meta_data'];

  test.each(records)('%s throws nothing but DecodeError', (_, decode) => {
    for (const value of values) {
      // Nothing is asserted directly: the test passes when no error escapes. Each value is tried
      // as the whole answer, then under each envelope key, then as the only item of a `data` list.
      decodeOrRefuse(decode, value);
      // The computed key comes last, so when `key` is status_messages the value under test
      // replaces the empty list; for the other keys the list stays beside it.
      for (const key of keys) decodeOrRefuse(decode, { status_messages: [], [key]: value });
      decodeOrRefuse(decode, { status_messages: [], data: [value] });
    }
  });
});
