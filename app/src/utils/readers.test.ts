/*
 * Exercises the JSON readers on values as the parser hands them over, from single scalars to
 * nested lists and deep copies. Much of it pins error texts: the innermost reader throws a
 * `DecodeError` with a short path, and each enclosing reader puts its own key or index in front.
 * The tests keep no shared state.
 */
import { JsonReal, JsonWideNumber, type JsonObject, type JsonValue } from './jsonValue';
import {
  DecodeError,
  copyJson,
  expectObject,
  readAnyValue,
  readBoolean,
  readInteger,
  readList,
  readRecord,
  readRecordList,
  readText,
  readTextList,
  requiredList,
  requiredTextList,
  textAt,
} from './readers';

const real = (source: string) => new JsonReal(source);

describe('the scalar readers', () => {
  type Reader = (value: JsonValue | undefined, key: string) => unknown;
  // Each row holds a label, the reader, its input and the outcome: either the value returned or,
  // for text starting with "expected", the problem it must report.
  const cases: [string, Reader, JsonValue | undefined, unknown][] = [
    ['integer', readInteger, 1, 1],
    ['integer', readInteger, -0, -0],
    ['integer', readInteger, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['integer', readInteger, null, undefined],
    ['integer', readInteger, undefined, undefined],
    ['integer', readInteger, real('1.0'), 'expected an integer, got a real number'],
    ['integer', readInteger, 1.5, 'expected an integer, got a real number'],
    ['integer', readInteger, 2 ** 53, 'expected an integer, got an integer outside the safe range'],
    [
      'integer',
      readInteger,
      new JsonWideNumber('12345678901234567890'),
      'expected an integer, got an integer outside the safe range',
    ],
    [
      'integer',
      readInteger,
      new JsonWideNumber('1e400'),
      'expected an integer, got a real number too large',
    ],
    ['integer', readInteger, '1', 'expected an integer, got text'],
    ['integer', readInteger, true, 'expected an integer, got a boolean'],
    ['integer', readInteger, [1], 'expected an integer, got a list'],
    ['text', readText, '', ''],
    ['text', readText, null, undefined],
    ['text', readText, 135, 'expected text, got an integer'],
    ['text', readText, {}, 'expected text, got an object'],
    ['boolean', readBoolean, false, false],
    ['boolean', readBoolean, null, undefined],
    ['boolean', readBoolean, 0, 'expected a boolean, got an integer'],
    ['boolean', readBoolean, 'true', 'expected a boolean, got text'],
    ['any value', readAnyValue, real('2.50'), real('2.50')],
    ['any value', readAnyValue, new JsonWideNumber('-1e999'), new JsonWideNumber('-1e999')],
    ['any value', readAnyValue, null, undefined],
    ['any value', readAnyValue, { a: [true] }, { a: [true] }],
  ];

  test.each(cases)('%s reader given %p', (_, reader, value, expected) => {
    if (typeof expected === 'string' && expected.startsWith('expected')) {
      // `toThrow` given an error compares messages, and the message here joins path and problem,
      // as in `key: expected text, got an object`.
      expect(() => reader(value, 'key')).toThrow(new DecodeError('key', expected));
    } else {
      expect(reader(value, 'key')).toEqual(expected);
    }
  });
});

describe('lists and nested records', () => {
  // Fails with an empty path when the element is not an object, and with the path `id` when the
  // field is not an integer.
  const decodeId = (object: JsonObject) => readInteger(expectObject(object).id, 'id');

  test('paths name the failing element through every level', () => {
    const answer = { data: [{ id: 1 }, { id: 2 }, { nested: { id: 'x' } }] } as JsonObject;
    const decode = () =>
      readRecordList(answer.data, 'data', (item) => readRecord(item.nested, 'nested', decodeId));
    // The path grows outwards: `id`, then `nested.id` in `readRecord`, then `[2].nested.id` and
    // `data[2].nested.id` in `elementFailure`. The first two elements have no `nested`, which
    // reads as undefined and passes.
    expect(decode).toThrow(new DecodeError('data[2].nested.id', 'expected an integer, got text'));
  });

  test('a list of lists of records names both indexes', () => {
    const answer = { rows: [{ cells: [{ id: 1 }, { id: 1.5 }] }] } as JsonObject;
    const decode = () =>
      readRecordList(answer.rows, 'rows', (row) => readRecordList(row.cells, 'cells', decodeId));
    // Both lists go through `elementFailure`: the inner one turns `id` into `cells[1].id`, the
    // outer one puts `rows[0]` before it.
    expect(decode).toThrow('rows[0].cells[1].id: expected an integer, got a real number');
  });

  test('errors other than DecodeError pass through unchanged', () => {
    const failure = new TypeError('boom');
    const decode = () =>
      readRecord({}, 'a', () => {
        throw failure;
      });
    expect(decode).toThrow(failure);
  });

  test.each([
    [readTextList, { key: ['a', 2] }, 'key[1]: expected text, got an integer'],
    [readTextList, { key: 'a' }, 'key: expected a list of texts, got text'],
    [readList, { key: {} }, 'key: expected a list, got an object'],
    [readRecordList, { key: [{}, 'x'] }, 'key[1]: expected an object, got text'],
  ] as const)('%p refuses %p', (reader, object, message) => {
    // Only `readRecordList` uses `decodeId`; the other readers ignore the extra argument. In its
    // row `{}` passes, as an absent id is allowed, and `'x'` fails in `expectObject` with an empty
    // path, which becomes `[1]` and then `key[1]`.
    expect(() => reader((object as JsonObject).key, 'key', decodeId)).toThrow(message);
  });

  test('required lists tell absent from null', () => {
    // The optional readers give undefined for both absent and null, so the required ones must
    // check before calling them; `kindOf` then words the two cases differently.
    expect(() => requiredList(undefined, 'key')).toThrow('key: expected a list, got nothing');
    expect(() => requiredTextList(null, 'key')).toThrow('key: expected a list of texts, got null');
    expect(requiredTextList(['a'], 'key')).toEqual(['a']);
  });

  test('textAt reads an element as text when asked', () => {
    const list: JsonValue[] = ['a', null, 3];
    // Index 3 is just past the end of the three elements, so it gives undefined, while the null at
    // index 1 stays null.
    expect([textAt(list, 0, 'm'), textAt(list, 1, 'm'), textAt(list, 3, 'm')]).toEqual([
      'a',
      null,
      undefined,
    ]);
    expect(() => textAt(list, 2, 'm')).toThrow('m[2]: expected text, got an integer');
  });
});

describe('copyJson', () => {
  test('copies deeply, keeps reals and "__proto__" keys', () => {
    // `JSON.parse` makes `__proto__` an own property, whereas an object literal would set the
    // prototype instead.
    const source = JSON.parse('{"__proto__":{"x":[1,{"y":2}]}}') as JsonObject;
    (source.__proto__ as JsonObject).r = real('1.0');
    const copy = copyJson(source) as JsonObject;
    expect(copy).toEqual(source);
    expect(Object.keys(copy)).toEqual(['__proto__']);
    expect(copy.__proto__).not.toBe(source.__proto__);
    // A plain assignment of that key in the copy would have changed its prototype and left no own
    // key, which is why `copyJson` defines the property.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });

  test('copies a deeply nested value without overflowing the stack', () => {
    let deep: JsonValue = 1;
    // Builds 100,000 nested lists. A copy that called itself per level would need as many stack
    // frames; `copyJson` keeps its unfinished containers in an array instead.
    for (let i = 0; i < 100_000; i += 1) deep = [deep];
    expect(() => copyJson(deep)).not.toThrow();
  });
});
