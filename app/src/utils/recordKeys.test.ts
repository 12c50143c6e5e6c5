/*
 * Checks records built by `defineRecord` from end to end: JSON goes in through `fromJson`, is read
 * field by field in table order, and comes out through `toJson`. `Outer` nests `Inner` by passing
 * `Inner.fromJson` as a decoder, so one decode exercises both kinds.
 */
import { parseJsonObject } from './json';
import type { JsonObject } from './jsonValue';
import { DecodeError } from './readers';
import { defineRecord, integer, record, text, type RecordOf } from './recordKeys';

const Inner = defineRecord('Inner', { id: integer('id') });
const Outer = defineRecord(
  'Outer',
  { label: text('label'), inner: record('inner', Inner.fromJson), count: integer('count') },
  {
    describe(): string {
      // Either field can be undefined after decoding, hence the fallback and the optional chain.
      return `${this.label ?? '?'}#${String(this.inner?.id)}`;
    },
  },
);
type OuterRecord = RecordOf<typeof Outer>;

describe('defineRecord', () => {
  test('a record holds its fields, runs its methods over them and writes back in table order', () => {
    const { fromJson } = Outer; // used unbound, as nested tables use decoders
    // The input's keys run count, inner, label, so the label, inner, count order checked below can
    // only come from the table.
    const outer: OuterRecord = fromJson(
      parseJsonObject('{"count":2,"inner":{"id":7},"label":"a"}'),
    );
    expect(outer).toBeInstanceOf(Outer);
    expect(outer.inner).toBeInstanceOf(Inner);
    expect(outer.describe()).toBe('a#7');
    expect(Object.keys(outer.toJson())).toEqual(['label', 'inner', 'count']);
    expect(outer.constructor.name).toBe('Outer');
  });

  test.each([
    ['a list at the top', '[]', 'expected an object, got a list'],
    ['a wrong field', '{"label":1}', 'label: expected text, got an integer'],
    ['a wrong nested field', '{"inner":{"id":"7"}}', 'inner.id: expected an integer, got text'],
  ])('refuses %s with the path of the bad value', (_name, json, message) => {
    // `toThrow` with a string looks for a substring. In the nested case the absent label reads as
    // undefined and passes, then the failure on `id` gains the prefix `inner`.
    const decode = (): OuterRecord => Outer.fromJson(JSON.parse(json) as JsonObject);
    expect(decode).toThrow(DecodeError);
    expect(decode).toThrow(message);
  });

  test('records of two kinds do not share methods', () => {
    const inner = Inner.fromJson({ id: 1 }) as unknown as Record<string, unknown>;
    expect(inner.describe).toBeUndefined();
  });
});
