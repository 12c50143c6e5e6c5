/*
 * Checks how a page of pending orders is decoded, written back and refused. Most inputs are JSON
 * text run through `parseJsonObject`, because the kind of a number matters here: `1.0` in text is
 * a real number, while the same literal in TypeScript is just 1. The last group hands objects
 * straight to the decoder to reach the branches of the order list's own inline reading, whose
 * values and error messages must match those of the shared readers.
 */
import { parseJsonObject } from '../../utils/json';
import type { JsonObject } from '../../utils/jsonValue';
import { DecodeError } from '../../utils/readers';
import { defined } from '../../../test/defined';
import { PendingPickUpOrderListVO } from './PendingPickUpOrderListVO';

/**
 * An absent scalar is written back as null, whereas an absent record or list is left out
 * altogether; the expected objects below rely on that difference.
 */
const nullPaging = {
  page_no: null,
  items_per_page: null,
  total_records: null,
  has_next_page: null,
  has_previous_page: null,
  last_page: null,
};
const nullOrder = { id: null, order_no: null, status: null, created_at: null };

describe('PendingPickUpOrderListVO round trips', () => {
  // Each case holds its name, the JSON text and what `toJson` must give. Keys that no field names,
  // such as `status_messages`, are dropped without an error, even when their numbers would be
  // refused in a field that is read.
  const cases: [string, string, JsonObject][] = [
    [
      'a full page',
      `{"status_messages":["ignored"],"data":[{"created_at":"2024-05-01 10:00","status":"late","order_no":"PO-1","id":11},{"id":12}],
        "meta_data":{"paging":{"last_page":3,"has_previous_page":false,"has_next_page":true,"total_records":250,"items_per_page":100,"page_no":1}},
        "status_label":"success","status_flag":1}`,
      {
        status_flag: 1,
        status_label: 'success',
        meta_data: {
          paging: {
            page_no: 1,
            items_per_page: 100,
            total_records: 250,
            has_next_page: true,
            has_previous_page: false,
            last_page: 3,
          },
        },
        data: [
          { id: 11, order_no: 'PO-1', status: 'late', created_at: '2024-05-01 10:00' },
          { ...nullOrder, id: 12 },
        ],
      },
    ],
    [
      'huge numbers in keys the record never reads',
      '{"server_time":12345678901234567890,"data":[{"id":7,"weight":1e400}],"status_flag":1}',
      { status_flag: 1, status_label: null, data: [{ ...nullOrder, id: 7 }] },
    ],
    ['an empty page', '{"data":[]}', { status_flag: null, status_label: null, data: [] }],
    ['no data and no meta_data', '{"data":null}', { status_flag: null, status_label: null }],
    [
      'meta_data without paging',
      '{"meta_data":{"paging":null}}',
      { status_flag: null, status_label: null, meta_data: {} },
    ],
    [
      'empty paging',
      '{"meta_data":{"paging":{}}}',
      { status_flag: null, status_label: null, meta_data: { paging: nullPaging } },
    ],
  ];

  test.each(cases)('%s', (_, text, expected) => {
    const json = PendingPickUpOrderListVO.fromJson(parseJsonObject(text)).toJson();
    expect(json).toEqual(expected);
    // `toEqual` ignores key order and undefined values; comparing the texts checks both. The full
    // page comes in with its keys reversed and must go out in the order of the field tables.
    expect(JSON.stringify(json)).toBe(JSON.stringify(expected));
  });

  test('an absent list is not an empty list', () => {
    // An undefined list means the answer had none; an empty one means a page without orders.
    expect(PendingPickUpOrderListVO.fromJson({}).data).toBeUndefined();
    expect(PendingPickUpOrderListVO.fromJson({ data: [] }).data).toEqual([]);
  });

  test('fields are read by their names', () => {
    const page = PendingPickUpOrderListVO.fromJson(
      parseJsonObject(
        '{"meta_data":{"paging":{"last_page":3,"has_next_page":true}},"data":[{"order_no":"A","created_at":"t"}]}',
      ),
    );
    expect(page.metaData?.paging).toMatchObject({
      lastPage: 3,
      hasNextPage: true,
      pageNo: undefined,
    });
    expect(page.data?.[0]).toMatchObject({ orderNo: 'A', createdAt: 't', id: undefined });
  });
});

describe('PendingPickUpOrderListVO refuses', () => {
  // Messages carry the path to the value at fault, with the element's index for lists. The id
  // 9007199254740993 is 2^53 + 1, which a double cannot hold exactly, so it is refused rather than
  // rounded.
  test.each([
    [
      'a text last_page',
      '{"meta_data":{"paging":{"last_page":"3"}}}',
      'meta_data.paging.last_page: expected an integer, got text',
    ],
    [
      'a real page_no',
      '{"meta_data":{"paging":{"page_no":1.0}}}',
      'meta_data.paging.page_no: expected an integer, got a real number',
    ],
    [
      'a numeric has_next_page',
      '{"meta_data":{"paging":{"has_next_page":1}}}',
      'meta_data.paging.has_next_page: expected a boolean, got an integer',
    ],
    [
      'an order id beyond the safe range',
      '{"data":[{"id":1},{"id":9007199254740993}]}',
      'data[1].id: expected an integer, got an integer outside the safe range',
    ],
    [
      'a total_records too large for a double',
      '{"meta_data":{"paging":{"total_records":1e400}}}',
      'meta_data.paging.total_records: expected an integer, got a real number too large',
    ],
    ['an object as data', '{"data":{}}', 'data: expected a list of objects, got an object'],
    ['a null order', '{"data":[{"id":1},null]}', 'data[1]: expected an object, got null'],
    ['a text order id', '{"data":[{},{},{"id":"3"}]}', 'data[2].id: expected an integer, got text'],
    ['a list as meta_data', '{"meta_data":[]}', 'meta_data: expected an object, got a list'],
  ])('%s', (_, text, message) => {
    // Kept as a function because it is run twice: once for the error's class, once for its
    // message.
    const decode = () => PendingPickUpOrderListVO.fromJson(parseJsonObject(text));
    expect(decode).toThrow(DecodeError);
    expect(decode).toThrow(message);
  });
});

describe('PendingPickUpOrderListVO orders read on the fast path', () => {
  // The order list has its own inline reading; it must agree with the shared readers.
  const real = defined(parseJsonObject('{"r":1.5}').r);
  // `(2 ** 40) | 0` is 0, so the large id fails the 32-bit check and goes to `readInteger`, while
  // -7 passes inline. An own "constructor" key hides `Object`, which sends that order through
  // `fromJson`.
  test.each([
    ['a large safe id', { id: 2 ** 40 }, { id: 2 ** 40 }],
    ['a negative id', { id: -7 }, { id: -7 }],
    ['a "constructor" key', { constructor: 'x', id: 3 }, { id: 3 }],
    ['nulls', { id: null, order_no: null, status: null, created_at: null }, {}],
  ])('%s', (_, order, expected) => {
    const page = PendingPickUpOrderListVO.fromJson({ data: [order as JsonObject] });
    expect(page.toJson().data).toEqual([{ ...nullOrder, ...expected }]);
  });

  // 2 ** 53 is the first integer past the safe range. A list, a real number and a text each fail
  // the plain-object check; the failure is then raised again by `readRecordList`, which adds
  // `data[0]` to the message.
  test.each([
    ['an unsafe id', { id: 2 ** 53 }, 'data[0].id: expected an integer, got an integer outside'],
    ['a real id', { id: real }, 'data[0].id: expected an integer, got a real number'],
    ['a fraction id', { id: 1.5 }, 'data[0].id: expected an integer, got a real number'],
    ['a list order', [], 'data[0]: expected an object, got a list'],
    ['a real order', real, 'data[0]: expected an object, got a real number'],
    ['a text order', 'PO-1', 'data[0]: expected an object, got text'],
  ])('%s fails as the shared reader does', (_, order, message) => {
    const decode = () => PendingPickUpOrderListVO.fromJson({ data: [order] as JsonObject[] });
    expect(decode).toThrow(DecodeError);
    // A string given to `toThrow` need only be part of the message, so the expected texts may stop
    // early.
    expect(decode).toThrow(message);
  });
});
