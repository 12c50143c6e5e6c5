/*
 * Checks how ProfileVO turns the service's JSON into a record and back, and which input it
 * refuses. The first group decodes a text, encodes the result and compares it with the expected
 * object, covering absent and null parts. The second feeds in one wrong value per case and expects
 * a DecodeError that names the path to it.
 */
import { parseJsonObject } from '../../utils/json';
import type { JsonObject } from '../../utils/jsonValue';
import { DecodeError } from '../../utils/readers';
import { ProfileVO } from './ProfileVO';

/**
 * What a user with no values encodes to: each key is present and null. The key order matters,
 * because the round trips also compare the JSON text.
 */
const nullUser = {
  id: null,
  warehouse_id: null,
  name: null,
  email: null,
  phone: null,
  is_active: null,
};

describe('ProfileVO round trips', () => {
  // Each case holds a name, the input text and the expected output. Absent simple fields come back
  // as null, whereas an absent or null record is left out: `"user":null` gives `data: {}`. The
  // unknown key `other` is dropped.
  const cases: [string, string, JsonObject][] = [
    [
      'an active user',
      '{"status_flag":1,"status_label":"success","status_messages":["ok"],"data":{"user":{"id":7,"warehouse_id":3,"name":"Ann","email":"ann@example.com","phone":"5551234567","is_active":1}}}',
      {
        status_flag: 1,
        status_label: 'success',
        status_messages: ['ok'],
        data: {
          user: {
            id: 7,
            warehouse_id: 3,
            name: 'Ann',
            email: 'ann@example.com',
            phone: '5551234567',
            is_active: 1,
          },
        },
      },
    ],
    [
      'an inactive user',
      '{"status_messages":["Account blocked"],"data":{"user":{"is_active":0}}}',
      {
        status_flag: null,
        status_label: null,
        status_messages: ['Account blocked'],
        data: { user: { ...nullUser, is_active: 0 } },
      },
    ],
    [
      'no data',
      '{"status_messages":[]}',
      { status_flag: null, status_label: null, status_messages: [] },
    ],
    [
      'data without a user',
      '{"status_messages":[],"data":{"user":null,"other":1}}',
      { status_flag: null, status_label: null, status_messages: [], data: {} },
    ],
    [
      'an empty user',
      '{"status_messages":[],"data":{"user":{}}}',
      { status_flag: null, status_label: null, status_messages: [], data: { user: nullUser } },
    ],
  ];

  test.each(cases)('%s', (_, text, expected) => {
    const json = ProfileVO.fromJson(parseJsonObject(text)).toJson();
    expect(json).toEqual(expected);
    // toEqual ignores key order, so the texts are compared as well. Spreading nullUser and then
    // setting is_active keeps that key in its last place, which this check relies on.
    expect(JSON.stringify(json)).toBe(JSON.stringify(expected));
  });

  // Skips the parser and reads the decoded field itself: the list is required, but it may be
  // empty.
  test('an empty status_messages list decodes empty', () => {
    expect(ProfileVO.fromJson({ status_messages: [] }).statusMessages).toEqual([]);
  });
});

// Paths join keys with dots and count list elements from 0, so the 1 in ["a",1] is reported at
// status_messages[1]. Values are not converted: "1" and true are both refused where an integer is
// expected. The user cases carry an empty status_messages so that the required list does not fail
// in their place.
describe('ProfileVO refuses', () => {
  test.each([
    ['no status_messages', '{"data":{}}', 'status_messages: expected a list of texts, got nothing'],
    [
      'null status_messages',
      '{"status_messages":null}',
      'status_messages: expected a list of texts, got null',
    ],
    [
      'a text as status_messages',
      '{"status_messages":"ok"}',
      'status_messages: expected a list of texts, got text',
    ],
    [
      'a number among the messages',
      '{"status_messages":["a",1]}',
      'status_messages[1]: expected text, got an integer',
    ],
    [
      'a null among the messages',
      '{"status_messages":[null]}',
      'status_messages[0]: expected text, got null',
    ],
    [
      'a numeric phone',
      '{"status_messages":[],"data":{"user":{"phone":5551234567}}}',
      'data.user.phone: expected text, got an integer',
    ],
    [
      'a text is_active',
      '{"status_messages":[],"data":{"user":{"is_active":"1"}}}',
      'data.user.is_active: expected an integer, got text',
    ],
    [
      'a boolean is_active',
      '{"status_messages":[],"data":{"user":{"is_active":true}}}',
      'data.user.is_active: expected an integer, got a boolean',
    ],
    [
      'a list as user',
      '{"status_messages":[],"data":{"user":[]}}',
      'data.user: expected an object, got a list',
    ],
  ])('%s', (_, text, message) => {
    // Wrapped in a function because toThrow has to make the call itself. It runs twice, once to
    // check the error's class and once to check that its message contains the expected text.
    const decode = () => ProfileVO.fromJson(parseJsonObject(text));
    expect(decode).toThrow(DecodeError);
    expect(decode).toThrow(message);
  });
});
