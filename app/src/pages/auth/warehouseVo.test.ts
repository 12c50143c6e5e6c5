/*
 * Decodes warehouse list answers from JSON text and checks what comes back, either as a record, as
 * JSON written out again, or as an error. The round trips go through parseJsonObject, fromJson and
 * toJson, and one goes on to the bytes that encodeEntries produces for storage. Declared integer
 * and text keys are strict about their type, while brand_name, address_lat and address_long take
 * any JSON value and must keep a number's original spelling. The refusals check that an error
 * names the exact place of the bad value.
 */
import { parseJsonObject } from '../../utils/json';
import { encodeEntries } from '../../session/storeCodec';
import { JsonReal, JsonWideNumber, type JsonObject } from '../../utils/jsonValue';
import { DecodeError } from '../../utils/readers';
import { defined } from '../../../test/defined';
import { WarehouseVo } from './warehouseVo';

/**
 * What toJson gives for a warehouse whose keys were all absent: nulls in declaration order. There
 * is no city here because an absent or null city is left out instead of written as null. Spreading
 * this object first and then overriding id or label keeps the keys in their places, which the text
 * comparison below relies on.
 */
const nullWarehouse = {
  id: null,
  label: null,
  manager: null,
  brand_name: null,
  address: null,
  city_id: null,
  address_lat: null,
  address_long: null,
  phone: null,
};

describe('WarehouseVo round trips', () => {
  // Each row holds a name, the answer's text and the expected output. Undeclared keys such as
  // status_messages and the city's zip are dropped. A missing or null list leaves the data key
  // out, while an empty list stays an empty list.
  const cases: [string, string, JsonObject][] = [
    [
      'two warehouses in answer order',
      `{"status_flag":1,"status_label":"success","status_messages":["ok"],"data":[
        {"id":2,"label":"North","manager":"Bo","brand_name":"Stovra","address":"1 Main St","city_id":9,
         "address_lat":"40.7","address_long":-73.9,"phone":"5550001111","city":{"id":9,"name":"Springfield","zip":"x"}},
        {"id":1,"label":"South"}]}`,
      {
        status_flag: 1,
        status_label: 'success',
        data: [
          {
            id: 2,
            label: 'North',
            manager: 'Bo',
            brand_name: 'Stovra',
            address: '1 Main St',
            city_id: 9,
            address_lat: '40.7',
            address_long: new JsonReal('-73.9'),
            phone: '5550001111',
            city: { id: 9, name: 'Springfield' },
          },
          { ...nullWarehouse, id: 1, label: 'South' },
        ],
      },
    ],
    ['an empty list', '{"data":[]}', { status_flag: null, status_label: null, data: [] }],
    ['no list', '{"status_flag":0}', { status_flag: 0, status_label: null }],
    ['a null list', '{"data":null}', { status_flag: null, status_label: null }],
    [
      'a null city and no label',
      '{"data":[{"id":4,"city":null}]}',
      { status_flag: null, status_label: null, data: [{ ...nullWarehouse, id: 4 }] },
    ],
    [
      'free-typed keys holding lists, objects, booleans and reals',
      '{"data":[{"brand_name":{"en":["A",1.0]},"address_lat":true,"address_long":1e2}]}',
      {
        status_flag: null,
        status_label: null,
        data: [
          {
            ...nullWarehouse,
            brand_name: { en: ['A', new JsonReal('1.0')] },
            address_lat: true,
            address_long: new JsonReal('1e2'),
          },
        ],
      },
    ],
  ];

  test.each(cases)('%s', (_, text, expected) => {
    const json = WarehouseVo.fromJson(parseJsonObject(text)).toJson();
    expect(json).toEqual(expected);
    // toEqual ignores key order, so comparing the serialized texts is what pins the order of the
    // written keys.
    expect(JSON.stringify(json)).toBe(JSON.stringify(expected));
  });

  // Plain doubles would lose these spellings: 1.50 would come back as 1.5, -0.0 as 0 and 2E-3 as
  // 0.002. JsonReal carries the source text, also inside lists and objects.
  test('the free-typed keys are written back as they were written', () => {
    const text =
      '{"data":[{"brand_name":[1.50,"x"],"address_lat":-0.0,"address_long":{"v":2E-3}}]}';
    const warehouse = WarehouseVo.fromJson(parseJsonObject(text)).toJson().data as JsonObject[];
    const sources = [
      warehouse[0]?.brand_name,
      warehouse[0]?.address_lat,
      warehouse[0]?.address_long,
    ];
    expect(sources).toEqual([
      [new JsonReal('1.50'), 'x'],
      new JsonReal('-0.0'),
      { v: new JsonReal('2E-3') },
    ]);
  });

  // As doubles, 1e400 and -2.5E+999 overflow to infinity, and 9007199254740993, which is 2^53 + 1,
  // rounds to its even neighbour. The keys noise and extra are not declared, so their numbers must
  // not stop the decoding either.
  test('numbers a double cannot hold, in free-typed and unread keys, decode and go back as written', () => {
    const text =
      '{"status_flag":1,"noise":[-98765432109876543210],"data":[{"id":135,"label":"L135",' +
      '"brand_name":{"n":1e400},"address_lat":12345678901234567890,"address_long":-2.5E+999,' +
      '"extra":9007199254740993}]}';
    const record = WarehouseVo.fromJson(parseJsonObject(text));
    expect(record.data?.map((warehouse) => warehouse.label)).toEqual(['L135']);
    const written = defined((record.toJson().data as JsonObject[])[0]);
    expect(written.address_lat).toBeInstanceOf(JsonWideNumber);
    // Checks the encoded text itself, because digits could still be lost at that last step. The
    // absent address and city_id appear as nulls between the wide numbers.
    const stored = new TextDecoder().decode(encodeEntries(new Map([['w', written]])));
    expect(stored).toContain(
      '"brand_name":{"n":1e400},"address":null,"city_id":null,' +
        '"address_lat":12345678901234567890,"address_long":-2.5E+999,',
    );
  });

  // The first push changes the parsed answer after decoding, the second changes the output of
  // toJson. If either shared its list with the record, brandName would hold 2 or 3 beside the 1.
  test('the record owns its free-typed values', () => {
    const answer = parseJsonObject('{"data":[{"brand_name":{"a":[1]}}]}');
    const record = WarehouseVo.fromJson(answer);
    (defined((answer.data as JsonObject[])[0]).brand_name as { a: number[] }).a.push(2);
    (defined((record.toJson().data as JsonObject[])[0]).brand_name as { a: number[] }).a.push(3);
    expect(record.data?.[0]?.brandName).toEqual({ a: [1] });
  });

  test('fields are read by their names', () => {
    const record = WarehouseVo.fromJson(
      parseJsonObject('{"data":[{"id":2,"city_id":9,"city":{"id":9,"name":"S"},"phone":"5"}]}'),
    );
    expect(record.data?.[0]).toMatchObject({
      id: 2,
      cityId: 9,
      phone: '5',
      city: { id: 9, name: 'S' },
    });
  });
});

describe('WarehouseVo refuses', () => {
  // Paths count list elements from zero, so a bad id in the second warehouse is reported as
  // data[1].id. The last row shows that a declared integer key refuses a number that a free-typed
  // key would accept.
  test.each([
    ['an object as data', '{"data":{}}', 'data: expected a list of objects, got an object'],
    [
      'a second warehouse with a text id',
      '{"data":[{"id":1},{"id":"2"}]}',
      'data[1].id: expected an integer, got text',
    ],
    [
      'an element that is not an object',
      '{"data":[{},[]]}',
      'data[1]: expected an object, got a list',
    ],
    ['a list as city', '{"data":[{"city":[]}]}', 'data[0].city: expected an object, got a list'],
    [
      'a real city id',
      '{"data":[{},{},{"city":{"id":9.5}}]}',
      'data[2].city.id: expected an integer, got a real number',
    ],
    ['a numeric label', '{"data":[{"label":7}]}', 'data[0].label: expected text, got an integer'],
    [
      'an id beyond the safe range',
      '{"data":[{"id":135},{"id":12345678901234567890}]}',
      'data[1].id: expected an integer, got an integer outside the safe range',
    ],
  ])('%s', (_, text, message) => {
    // Kept as a function because each toThrow runs it anew, once for the error's class and once
    // for its message.
    const decode = () => WarehouseVo.fromJson(parseJsonObject(text));
    expect(decode).toThrow(DecodeError);
    expect(decode).toThrow(message);
  });
});
