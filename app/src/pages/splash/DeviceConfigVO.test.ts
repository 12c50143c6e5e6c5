/*
 * Pins down how the "app_info" answer is read and written back. Each text goes through
 * parseJsonObject and `DeviceConfigVO.fromJson`; the accepted ones are compared with what `toJson`
 * gives, the refused ones with the error's class and its message, which names the path of the
 * offending key.
 */
import { parseJsonObject } from '../../utils/json';
import type { JsonObject } from '../../utils/jsonValue';
import { DecodeError } from '../../utils/readers';
import { Data, DeviceConfigVO } from './DeviceConfigVO';

/**
 * What an empty `data` object is written back as; its key order also serves as the expected order
 * for every `data` written.
 */
const nullData = { id: null, version: null, assets_base_url: null, enabled: null };

describe('DeviceConfigVO round trips', () => {
  const cases: [string, string, JsonObject][] = [
    [
      'a full answer',
      '{"status_flag":1,"status_label":"success","data":{"id":1,"version":12,"assets_base_url":"https://cdn.example/","enabled":1}}',
      {
        status_flag: 1,
        status_label: 'success',
        data: { id: 1, version: 12, assets_base_url: 'https://cdn.example/', enabled: 1 },
      },
    ],
    [
      'no data',
      '{"status_flag":1,"status_label":"success"}',
      { status_flag: 1, status_label: 'success' },
    ],
    ['null data and no envelope', '{"data":null}', { status_flag: null, status_label: null }],
    ['empty data', '{"data":{}}', { status_flag: null, status_label: null, data: nullData }],
    [
      'keys out of order and unknown keys',
      '{"data":{"enabled":0,"extra":[1.5],"id":null},"other":true,"status_label":"x","status_flag":-3}',
      { status_flag: -3, status_label: 'x', data: { ...nullData, enabled: 0 } },
    ],
  ];

  test.each(cases)('%s', (_, text, expected) => {
    const json = DeviceConfigVO.fromJson(parseJsonObject(text)).toJson();
    expect(json).toEqual(expected);
    // `toEqual` ignores key order and keys set to undefined, so both are checked here. A null
    // `data` must leave no `data` key at all, while a null status_flag is still written as null.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
    if (json.data !== undefined)
      expect(Object.keys(json.data as JsonObject)).toEqual(Object.keys(nullData));
  });

  test('fields are read by their names', () => {
    const record = DeviceConfigVO.fromJson(
      parseJsonObject('{"status_flag":1,"data":{"version":12,"enabled":1,"assets_base_url":"a"}}'),
    );
    expect(record.statusFlag).toBe(1);
    // An absent key reads as undefined on the record, although `toJson` writes the same field as
    // null.
    expect(record.statusLabel).toBeUndefined();
    expect(record.data).toBeInstanceOf(Data);
    expect(record.data).toMatchObject({
      id: undefined,
      version: 12,
      assetsBaseUrl: 'a',
      enabled: 1,
    });
  });
});

// 1.0 and 1 are the same JavaScript number, so the refusal of 1.0 rests on parseJsonObject keeping
// reals apart from integers; texts read with JSON.parse would lose that difference.
describe('DeviceConfigVO refuses', () => {
  test.each([
    [
      'a real status_flag',
      '{"status_flag":1.0}',
      'status_flag: expected an integer, got a real number',
    ],
    ['a text status_flag', '{"status_flag":"1"}', 'status_flag: expected an integer, got text'],
    ['a numeric status_label', '{"status_label":1}', 'status_label: expected text, got an integer'],
    ['a list as data', '{"data":[]}', 'data: expected an object, got a list'],
    ['a text version', '{"data":{"version":"12"}}', 'data.version: expected an integer, got text'],
    [
      'a real version',
      '{"data":{"version":12.0}}',
      'data.version: expected an integer, got a real number',
    ],
    [
      'a boolean enabled',
      '{"data":{"enabled":true}}',
      'data.enabled: expected an integer, got a boolean',
    ],
    [
      'a numeric assets_base_url',
      '{"data":{"assets_base_url":5}}',
      'data.assets_base_url: expected text',
    ],
  ])('%s', (_, text, message) => {
    const decode = () => DeviceConfigVO.fromJson(parseJsonObject(text));
    expect(decode).toThrow(DecodeError);
    // A string given to `toThrow` needs only to be contained in the message, so the
    // assets_base_url case may leave out what was found instead of text.
    expect(decode).toThrow(message);
  });
});
