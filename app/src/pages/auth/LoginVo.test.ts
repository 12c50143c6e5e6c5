/*
 * Feeds JSON texts to the sign-in answer's decoder and checks what is kept, what is written back
 * and what is refused. Texts go through `parseJsonObject` rather than `JSON.parse`, then
 * `fromJson`, and from there either back through `toJson` or on to `firstMessage`. Refusals are
 * checked by message, which names the path to the bad value.
 */
import { parseJsonObject } from '../../utils/json';
import type { JsonObject } from '../../utils/jsonValue';
import { DecodeError } from '../../utils/readers';
import { LoginVo } from './LoginVo';

describe('LoginVo round trips', () => {
  // Each case is a name, the input text and the expected output. A missing or null scalar is
  // written back as null, while a missing or null nested record is left out: `"data":null` gives
  // no `data` key, but `{"user":null}` inside it gives `{ token: null }`.
  const cases: [string, string, JsonObject][] = [
    [
      'a successful sign-in',
      '{"data":{"user":{"phone":"5551234567","name":"Ann","warehouse_id":3,"id":7},"token":"t0k"},"status_messages":["Welcome"],"status_label":"Success","status_flag":1}',
      {
        status_flag: 1,
        status_label: 'Success',
        status_messages: ['Welcome'],
        data: { token: 't0k', user: { id: 7, warehouse_id: 3, name: 'Ann', phone: '5551234567' } },
      },
    ],
    [
      'no data',
      '{"status_messages":["Wrong password"],"status_label":"error"}',
      { status_flag: null, status_label: 'error', status_messages: ['Wrong password'] },
    ],
    [
      'null data',
      '{"status_messages":[],"data":null}',
      { status_flag: null, status_label: null, status_messages: [] },
    ],
    [
      'data with neither token nor user',
      '{"status_messages":[],"data":{"user":null}}',
      { status_flag: null, status_label: null, status_messages: [], data: { token: null } },
    ],
    [
      'messages of any kind, kept as they came',
      '{"status_messages":[null,2,{"a":1.5}]}',
      { status_flag: null, status_label: null, status_messages: [null, 2, { a: 1.5 }] },
    ],
  ];

  test.each(cases)('%s', (_, text, expected) => {
    const json = LoginVo.fromJson(parseJsonObject(text)).toJson();
    expect(JSON.parse(JSON.stringify(json))).toEqual(expected);
    // `toEqual` ignores key order, so the texts are compared too: keys must come out in the
    // record's order, whatever order the answer had.
    expect(JSON.stringify(json)).toBe(JSON.stringify(expected));
  });
});

describe('LoginVo first message', () => {
  // Only element 0 is read, so the 3 after "Welcome" does no harm. An empty list gives undefined,
  // which callers can tell from a null message.
  test.each([
    ['a text', '["Welcome", 3]', 'Welcome'],
    ['null', '[null]', null],
    ['an empty list', '[]', undefined],
  ])('is read from %s', (_, messages, expected) => {
    const record = LoginVo.fromJson(parseJsonObject(`{"status_messages":${messages}}`));
    expect(record.firstMessage()).toBe(expected);
  });

  test('fails when it is not text, only once it is read', () => {
    // Decoding takes the list as it came, so this line must not throw; the element's kind is
    // checked first in `firstMessage`.
    const record = LoginVo.fromJson(parseJsonObject('{"status_messages":[{"text":"hi"}]}'));
    expect(() => record.firstMessage()).toThrow(
      new DecodeError('status_messages[0]', 'expected text, got an object'),
    );
  });
});

describe('LoginVo refuses', () => {
  // The number case depends on the parser: `JSON.parse` would turn 1.0 into 1, so
  // `parseJsonObject` has to keep the two apart for the integer check to refuse it.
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
      'an object as status_messages',
      '{"status_messages":{}}',
      'status_messages: expected a list, got an object',
    ],
    ['a list as data', '{"status_messages":[],"data":[]}', 'data: expected an object, got a list'],
    [
      'a text warehouse_id',
      '{"status_messages":[],"data":{"user":{"warehouse_id":"3"}}}',
      'data.user.warehouse_id: expected an integer, got text',
    ],
    [
      'a numeric token',
      '{"status_messages":[],"data":{"token":12}}',
      'data.token: expected text, got an integer',
    ],
    [
      'a real status_flag',
      '{"status_messages":[],"status_flag":1.0}',
      'status_flag: expected an integer, got a real number',
    ],
  ])('%s', (_, text, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself; it decodes twice, once
    // for the error's class and once for its text.
    const decode = () => LoginVo.fromJson(parseJsonObject(text));
    expect(decode).toThrow(DecodeError);
    expect(decode).toThrow(message);
  });

  test('a failure never quotes the token', () => {
    const decode = () =>
      LoginVo.fromJson(
        parseJsonObject('{"status_messages":[],"data":{"token":"secret","user":5}}'),
      );
    expect(decode).toThrow('data.user: expected an object, got an integer');
    // This would also pass if nothing were thrown, so it needs the check above it.
    expect(decode).not.toThrow(/secret/);
  });
});
