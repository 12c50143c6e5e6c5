/*
 * Holds `parseJson` to three references: the verdicts of a conformance suite, `JSON.parse` for
 * plain values and `parseExact` for how numbers were written. `parseJson` marks the numbers a
 * double may not keep, lets `JSON.parse` read the text and swaps the markers back, or falls back
 * to `parseExact`. Many texts here are shaped to steer it down one of those routes, and property
 * tests add random ones.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as fc from 'fast-check';

import {
  JsonParseError,
  JsonSyntaxError,
  JsonTopLevelError,
  parseExact,
  parseJson,
  parseJsonObject,
} from './json';
import { JsonReal, JsonWideNumber } from './jsonValue';

const SUITE = join(__dirname, '../../test/fixtures/jsontestsuite/test_parsing');
/**
 * `fatal` makes bad bytes throw instead of turning into U+FFFD; the `n_` tests rely on that to
 * leave such files out.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
// What a phone's fetch hands over for a body that is not valid UTF-8.
const lenientUtf8 = new TextDecoder('utf-8');
const suiteFiles = readdirSync(SUITE).filter((name) => name.endsWith('.json'));
/**
 * The suite's file names carry the verdict: `y_` must parse, `n_` must not, `i_` is left to the
 * parser.
 */
const byPrefix = (prefix: string): string[] => suiteFiles.filter((name) => name.startsWith(prefix));

function containsReal(value: unknown): boolean {
  return (
    value instanceof JsonReal ||
    (typeof value === 'object' && value !== null && Object.values(value).some(containsReal))
  );
}

/** The value with every JsonReal (and wide number) replaced by its number, as JSON.parse gives it. */
function asPlain(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value)) as unknown;
}

function outcome(parse: () => unknown): 'accepted' | 'rejected' {
  try {
    parse();
    return 'accepted';
  } catch (error) {
    // Only the parser's own errors count as a refusal; a TypeError or RangeError goes on to fail
    // the test.
    if (!(error instanceof JsonParseError)) throw error;
    return 'rejected';
  }
}

describe('parseJson on the JSON conformance suite', () => {
  test.each(byPrefix('y_'))('accepts %s', (name) => {
    const text = strictUtf8.decode(readFileSync(join(SUITE, name)));
    expect(outcome(() => parseJson(text))).toBe('accepted');
  });

  test.each(byPrefix('n_'))('rejects %s', (name) => {
    let text: string;
    try {
      text = strictUtf8.decode(readFileSync(join(SUITE, name)));
    } catch {
      return; // not UTF-8: the phone's decoder already refuses it
    }
    expect(outcome(() => parseJson(text))).toBe('rejected');
  });

  test.each(byPrefix('i_'))('parses %s or throws a JsonParseError', (name) => {
    const bytes = readFileSync(join(SUITE, name));
    // Either outcome is fine; anything other than a JsonParseError escapes and fails the test.
    outcome(() => parseJson(lenientUtf8.decode(bytes)));
  });
});

describe('parseJson numbers', () => {
  test.each([
    ['1', 1],
    ['-0', -0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', -Number.MAX_SAFE_INTEGER],
    ['1234567890123456', 1234567890123456],
  ])('%s is the integer %p', (text, expected) => {
    // Inside an object the sixteen-digit integers are marked and must come back as plain numbers;
    // the short ones are left to `JSON.parse`.
    expect(parseJson(`{"n":${text}}`)).toEqual({ n: expected });
    // A bare number goes straight to `parseExact`. `toBe` compares with `Object.is`, so 0 would
    // not pass for -0.
    expect(parseJson(text)).toBe(expected);
  });

  test.each(['1.0', '1e0', '1E+2', '-0.5', '2.5e-3', '0.1'])('%s is a JsonReal', (text) => {
    const parsed = parseJson(`[${text}]`) as JsonReal[];
    expect(parsed[0]).toBeInstanceOf(JsonReal);
    expect(parsed[0]?.source).toBe(text);
    expect(JSON.stringify(parsed)).toBe(JSON.stringify([Number(text)]));
  });

  // 2^53 is itself a double, but 2^53 + 1 rounds to it, so wide integers start there. `1e400`
  // would become Infinity.
  test.each([
    ['9007199254740992', true],
    ['-9007199254740992', true],
    ['12345678901234567890', true],
    ['123456789012345678901234567890', true],
    ['1e400', false],
    ['-2.5E+999', false],
  ])('%s is kept as its token, not rounded nor refused (integer: %s)', (text, isInteger) => {
    const parsed = parseJsonObject(`{"a": [${text}], "b": {"n": ${text}}, "c": 1}`);
    const [inList] = parsed.a as JsonWideNumber[];
    expect(inList).toBeInstanceOf(JsonWideNumber);
    expect(inList?.source).toBe(text);
    expect(inList?.isInteger).toBe(isInteger);
    expect((parsed.b as { n: JsonWideNumber }).n.source).toBe(text);
    expect(parsed.c).toBe(1);
  });

  test('a real too small for a double is an ordinary real', () => {
    const [tiny] = parseJson('[1e-400]') as JsonReal[];
    expect(tiny).not.toBeInstanceOf(JsonWideNumber);
    expect(tiny?.source).toBe('1e-400');
  });

  // The search turns each look-alike down for its own reason: `00.000` follows a colon but has a
  // leading zero, `1.5` runs into a quote instead of a delimiter, and the twenty digits come right
  // after a quote. Nothing is marked, so `JSON.parse` reads the text as it stands.
  test.each([
    [
      'a fraction inside a string',
      '{"at":"2024-01-01T10:00:00.000Z","n":1}',
      { at: '2024-01-01T10:00:00.000Z', n: 1 },
    ],
    ['a real after a comma inside a string', '{"s":"a,1.5","n":2}', { s: 'a,1.5', n: 2 }],
    [
      'a long digit run inside a string',
      '{"s":"12345678901234567890"}',
      { s: '12345678901234567890' },
    ],
  ])('%s keeps integers as numbers', (_, text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  test.each([
    ['after a colon', '{"a": 1.5}'],
    ['after white space and a comma', '[1,\n\t 2e3]'],
    ['after a bracket', '[[-0.0]]'],
    ['at the top', ' 3.25 '],
  ])('a real %s is found', (_, text) => {
    expect(containsReal(parseJson(text))).toBe(true);
  });
});

describe('parseJson objects and errors', () => {
  test('a "__proto__" key is an own property, as JSON.parse makes it', () => {
    // Storing this member on a fresh object by plain assignment would replace its prototype and
    // leave no such key.
    const parsed = parseJson('{"__proto__": {"polluted": 1.5}, "a": 1}') as Record<string, unknown>;
    expect(Object.keys(parsed)).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('a real right under a "__proto__" key is an own property', () => {
    const parsed = parseJson('{"a": 1, "__proto__": 2.5}') as Record<string, unknown>;
    expect(Object.getOwnPropertyDescriptor(parsed, '__proto__')?.value).toEqual(
      new JsonReal('2.5'),
    );
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
  });

  test('a duplicated key keeps its last value on both paths', () => {
    expect(parseJson('{"a":1,"a":2}')).toEqual({ a: 2 });
    // `JSON.parse` drops the marker of 1.5 when the second `a` wins, so the count of markers left
    // never reaches zero and the walk has to end by running out of containers.
    expect(parseJson('{"a":1.5,"a":2}')).toEqual({ a: 2 });
  });

  test('deep nesting parses without overflowing the stack', () => {
    const depth = 100_000;
    // The innermost real matters: without a marker to swap, the parsed value would not be walked
    // at all, and the walk has to survive this depth too.
    const text = '['.repeat(depth) + '1.5' + ']'.repeat(depth);
    expect(() => parseJson(text)).not.toThrow();
  });

  test.each([
    ['a fast-path text', '{"token":"secret-token-123",'],
    ['an exact-path text', '{"token":"secret-token-123","n":1.5,'],
  ])('an error in %s names a position, never the text', (_, text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
    expect(() => parseJson(text)).toThrow(/position \d+/);
    // Some engines quote the input in the message of `JSON.parse`. That error is dropped, and
    // `parseExact` raises one of its own.
    expect(() => parseJson(text)).not.toThrow(/secret/);
  });

  test.each([['[]'], ['"text"'], ['1'], ['null'], ['1.5']])(
    'parseJsonObject refuses the top level %s',
    (text) => {
      expect(() => parseJsonObject(text)).toThrow(JsonTopLevelError);
    },
  );

  test('parseJsonObject returns an object', () => {
    expect(parseJsonObject(' {"a": [1, 2.0]} ')).toEqual({ a: [1, new JsonReal('2.0')] });
  });
});

// Generated numbers are truncated and taken modulo 1e15, so none has a fraction, an exponent or a
// sixteenth digit: 1234567890123456 becomes 234567890123456.
describe('the two parse paths agree', () => {
  // Texts without reals or long integers go through JSON.parse; the exact parser must read
  // them the same way, or the result would depend on which path a text happened to take.
  const integerJson = fc
    .jsonValue()
    .map((value) =>
      JSON.stringify(value, (_, item: unknown) =>
        typeof item === 'number' ? Math.trunc(item) % 1e15 : item,
      ),
    );

  test('the exact parser reads JSON.stringify output as JSON.parse does', () => {
    fc.assert(
      fc.property(integerJson, (text) => {
        expect(parseExact(text)).toEqual(JSON.parse(text));
        expect(parseJson(text)).toEqual(JSON.parse(text));
      }),
    );
  });

  test('with reals, parseJson reads the same values as JSON.parse', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        expect(asPlain(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  test('whatever the text, parseJson returns or throws a JsonParseError', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        outcome(() => parseJson(text));
      }),
    );
  });
});

describe('parseJson finds a fraction among many points in strings', () => {
  const dotted = Array.from({ length: 20 }, (_, i) => `"v${i}.x"`).join(',');
  // Enough points to leave the one-by-one search for a regex pass.
  const manyDotted = Array.from({ length: 100 }, (_, i) => `"v${i}.x"`).join(',');
  test.each([
    ['after the points in strings', `[${dotted},1.5]`],
    ['before them', `[1.5,${dotted}]`],
    ['after a hundred points in strings', `[${manyDotted},1.5]`],
    ['among them', `[${dotted},1.5,${manyDotted},2.5]`],
  ])('%s', (_, text) => {
    expect(parseJson(text)).toEqual(parseExact(text));
    // Keeps the comparison above from passing if both parsers lost the reals.
    expect(containsReal(parseJson(text))).toBe(true);
  });

  test('points in strings alone keep JSON.parse values', () => {
    expect(parseJson(`[${dotted},"a9.b",7]`)).toEqual(JSON.parse(`[${dotted},"a9.b",7]`));
  });
});

describe('reals read through JSON.parse', () => {
  // Reals are handed to JSON.parse as marked strings and swapped back; the exact parser, which
  // reads every character itself, says what the result must be.
  const anyJson = fc.jsonValue().filter((value) => typeof value === 'object' && value !== null);

  test('parseJson reads every text with reals as the exact parser does', () => {
    fc.assert(
      fc.property(anyJson, fc.constantFrom(undefined, 1, '\t'), (value, indent) => {
        // A bare number would only compare `parseExact` with itself, hence the filter. The indents
        // put white space between a number and its delimiters, which the search has to look past
        // on both sides.
        const text = JSON.stringify(value, null, indent);
        expect(parseJson(text)).toEqual(parseExact(text));
      }),
    );
  });

  // Several of these test the key hints of the restoring walk. In the second text, row one teaches
  // `lat`, so rows two and three have only `lat` swapped; `long` and the `x` under `at` are still
  // markers, and those two of five set off a second walk without hints. In the third, `lat` is
  // null in row two, so the hint fails and the whole row is searched.
  test.each([
    ['every row, under the same keys', '{"data":[{"lat":1.5,"id":1},{"lat":-2.25,"id":2}]}'],
    [
      'a later row, also under another key',
      '{"data":[{"lat":1.5,"name":"a"},{"lat":2.5,"long":3.5},{"lat":4.5,"at":{"x":5.5}}]}',
    ],
    ['a row without the real of the others', '[{"lat":1.5},{"lat":null,"long":2.5},{"lat":3.5}]'],
    ['a list of lists', '[[1.5,[2.5e3]],[[3.5],-0.0]]'],
    ['wide numbers and exponents', '{"n":[12345678901234567890,1e400,1.5E-3,2e5],"r":0.5}'],
    ['white space around the numbers', '{ "a" : [ 1.5 ,\n\t2.5 ] , "b" :\r\n3.5 }'],
  ])('reals in %s keep their tokens', (_, text) => {
    expect(parseJson(text)).toEqual(parseExact(text));
  });

  test.each([
    ['a "\\u0000" escape of its own', '{"s":"\\u0000x","n":1.5}'],
    ['a number look-alike inside a string', '{"s":"at 10, 1.5]","n":2.5}'],
    ['a look-alike after a colon inside a string', '{"s":"ratio: 2.5}","n":[3.5]}'],
    ['a look-alike after an escaped quote', '{"s":"\\",1.5,","n":4.5}'],
  ])('a text with %s keeps its strings', (_, text) => {
    expect(parseJson(text)).toEqual(parseExact(text));
    // `parseJson` fell back to `parseExact` here, so the line above compares it with itself; this
    // one brings in an outside reference.
    expect(parseJson(text)).toEqual(asPlainWithReals(text));
  });

  // Marking must not make a broken text valid. Were `2.5` marked in `{"a":1,2.5:3}`, it would
  // become a string and so a proper key; it stays bare because a colon follows it. `01.5` stays
  // bare because no number token starts with 01.
  test.each([
    ['a leading zero', '[01.5]'],
    ['a negative leading zero', '{"a":-01.5}'],
    ['a real as a key', '{"a":1,2.5:3}'],
    ['a missing comma', '{"a":1.5 "b":2}'],
    ['two points', '[1.5.2]'],
    ['an empty exponent', '[1.5e]'],
    ['a real after an escape', '["\\1.5,1]'],
    ['an escaped quote, then a real, and no end to the string', '["a\\",1.5]'],
  ])('a text with %s is still refused', (_, text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });
});

/** What parseJson must give for `text`: JSON.parse's value, each real as a JsonReal. */
function asPlainWithReals(text: string): unknown {
  // The token is rebuilt from the double, so this suits only reals written in their shortest form:
  // 1.50 would come back as `1.5`, and 2.0 as the plain number 2.
  return JSON.parse(text, (_, value: unknown) =>
    typeof value === 'number' && !Number.isInteger(value) ? new JsonReal(String(value)) : value,
  );
}
