/*
 * Sends JSON texts through `parseJsonObject`, `fromJson` and, for the accepted ones, `toJson`, and
 * compares what comes back. Only `status_messages` has to be there; an absent flag or label is
 * written back as null, and the unknown `data` key is dropped. A refused text must throw a
 * `DecodeError` that names the key.
 */
import { parseJsonObject } from '../../utils/json';
import type { JsonObject } from '../../utils/jsonValue';
import { DecodeError } from '../../utils/readers';
import { markAsDelayedVO } from './markAsDelayedVO';

describe('markAsDelayedVO round trips', () => {
  const cases: [string, string, JsonObject][] = [
    [
      'a success',
      '{"status_messages":["Marked 3 orders","x"],"status_label":"success","status_flag":1,"data":{}}',
      { status_flag: 1, status_label: 'success', status_messages: ['Marked 3 orders', 'x'] },
    ],
    [
      'an empty list',
      '{"status_messages":[]}',
      { status_flag: null, status_label: null, status_messages: [] },
    ],
    [
      'messages kept as they came',
      '{"status_messages":[null,true]}',
      { status_flag: null, status_label: null, status_messages: [null, true] },
    ],
  ];

  test.each(cases)('%s', (_, text, expected) => {
    const json = markAsDelayedVO.fromJson(parseJsonObject(text)).toJson();
    expect(json).toEqual(expected);
    // `toEqual` does not look at key order, so the texts are compared as well: flag, label,
    // messages, although the first case sends them in reverse.
    expect(JSON.stringify(json)).toBe(JSON.stringify(expected));
  });
});

describe('markAsDelayedVO refuses', () => {
  test.each([
    [
      'no status_messages',
      '{"status_label":"success"}',
      'status_messages: expected a list, got nothing',
    ],
    [
      'null status_messages',
      '{"status_messages":null}',
      'status_messages: expected a list, got null',
    ],
    [
      'a text status_label',
      '{"status_messages":[],"status_label":false}',
      'status_label: expected text, got a boolean',
    ],
  ])('%s', (_, text, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const decode = () => markAsDelayedVO.fromJson(parseJsonObject(text));
    expect(decode).toThrow(DecodeError);
    expect(decode).toThrow(message);
  });
});
