import { JsonReal, JsonWideNumber, type JsonObject, type JsonValue } from './jsonValue';
import { defineJsonProperty, isJsonObject } from './readers';

/**
 * Why a text could not be parsed. Messages give a position and a reason, never an excerpt of
 * the text: answers carry session tokens.
 */
export class JsonParseError extends Error {
  override name = 'JsonParseError';
}

/** The text is not JSON. */
export class JsonSyntaxError extends JsonParseError {
  override name = 'JsonSyntaxError';
}

/** Valid JSON whose top level is not an object. */
export class JsonTopLevelError extends JsonParseError {
  override name = 'JsonTopLevelError';
}

// Where JSON.parse is not exact for a text: a number with a fraction or an exponent (JSON.parse
// would forget how it was written) or with 16 or more digits (it could round). Every such
// number holds a digit followed by ".", "e" or "E", or sixteen digits in a row, so those are
// searched for in the bare text, strings included, and each place found is checked for a
// number token that can be marked (`NumberSearch`).
// Costs, on a page of orders: a regex pass costs about a nanosecond per character with the
// JIT, several without, and more for a pattern with alternatives or look-arounds, except a
// long fixed-length one, which the engine skips through (sixteen `\d` in a row let it jump
// sixteen characters at a time); `indexOf` of one character is far cheaper still. So "." is
// found with `indexOf`, only the exponent search reads every character, and each place found
// costs a few steps of JavaScript, never a loop over the text.
const SIXTEEN_DIGITS = /\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d/g;
const DIGIT_POINT = /\d\./g;
const DIGIT_EXPONENT = /\d[eE]/g;
const NUMBER_AT_START = /^[\t\n\r ]*-?\d/;
/**
 * A number token that ends before (past white space) ",", "]" or "}", as a number inside an
 * object or a list does.
 */
const TOKEN_BEFORE_DELIMITER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?(?=[\t\n\r ]*[,\]}])/y;
/**
 * `NumberSearch` leaves the search for "." to a regex pass once it has met this many that
 * follow no digit (in texts, mostly): then a pass costs less than going on one by one.
 */
const POINT_MISSES = 64;
/** Tokens this short are reals: an integer is marked only from sixteen digits on. */
const SHORTEST_WIDE_INTEGER = 16;

// Each number JSON.parse would not read exactly is written as a marker string instead, "\u0000"
// followed by the token, which JSON.parse keeps as written; the markers are then swapped for
// their numbers. A marked token stands after (past white space) ":", "," or "[" and before ",",
// "]" or "}", so as a string it is a value, never a key, and the text is JSON with the marker
// exactly when it is with the number. Had the token been inside a string, the quote put before
// it would end that string and the escape after the quote would make the text invalid:
// JSON.parse fails and the exact parser reads the text instead. So a marker in a parsed value
// always stands for a number.
const MARKER_OPEN = '"\\u0000';
const MARKER_CLOSE = '"';
/** Only a marker can start with U+0000 once the text has no "\u0000" escape of its own. */
const MARKER_ESCAPE = '\\u0000';

/**
 * The number tokens of a text that JSON.parse may not read exactly and that can be marked.
 * False negatives: none, for valid JSON whose top level is not a number.
 */
class NumberSearch {
  /** Where each span starts and where it ends, in pairs, in the order of the text. */
  spans: number[] = [];
  /**
   * True when neither an exponent nor sixteen digits in a row are anywhere in the text: each
   * span that is a number token is then a plain fraction with fewer than sixteen digits before
   * the point, a real a double always holds.
   */
  readonly onlyFractions: boolean;

  constructor(private readonly text: string) {
    this.findPoints();
    const afterPoints = this.spans.length;
    const places = this.findAll(DIGIT_EXPONENT, 0) + this.findAll(SIXTEEN_DIGITS, 0);
    this.onlyFractions = places === 0;
    // Each search finds its spans in order; a token two of them found (`1.5e3`) is kept once.
    if (this.spans.length > afterPoints) this.spans = inOrder(this.spans);
  }

  /** Adds the span of each "." that follows a digit. */
  private findPoints(): void {
    const { text } = this;
    let misses = 0;
    for (let at = text.indexOf('.'); at !== -1; at = text.indexOf('.', at + 1)) {
      const before = text.charCodeAt(at - 1);
      if (before >= 0x30 && before <= 0x39) {
        this.addSpanAt(at - 1);
      } else if (++misses === POINT_MISSES) {
        this.findAll(DIGIT_POINT, at);
        return;
      }
    }
  }

  /** Adds the span of each match of the global `pattern` from `from` on; how many matched. */
  private findAll(pattern: RegExp, from: number): number {
    pattern.lastIndex = from;
    let places = 0;
    for (let match = pattern.exec(this.text); match !== null; match = pattern.exec(this.text)) {
      this.addSpanAt(match.index);
      places += 1;
    }
    return places;
  }

  /**
   * Adds the span of the number token whose digit run holds the digit at `at` when it can be
   * marked: it stands after (past white space) ":", "," or "[" and matches
   * `TOKEN_BEFORE_DELIMITER` from there. A run after a "." or an "e" is a fraction or an
   * exponent, whose token is found from its first digit.
   */
  private addSpanAt(at: number): void {
    const { text, spans } = this;
    let start = at;
    let code = text.charCodeAt(start - 1);
    while (code >= 0x30 && code <= 0x39) code = text.charCodeAt(--start - 1);
    if (code === 0x2d /* - */) code = text.charCodeAt(--start - 1);
    if (spans[spans.length - 2] === start) return;
    let before = start - 1;
    while (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09) {
      code = text.charCodeAt(--before);
    }
    if (code !== 0x3a /* : */ && code !== 0x2c /* , */ && code !== 0x5b /* [ */) return;
    TOKEN_BEFORE_DELIMITER.lastIndex = start;
    // A match ends where the token's characters do, so it holds `at`.
    if (TOKEN_BEFORE_DELIMITER.test(text)) spans.push(start, TOKEN_BEFORE_DELIMITER.lastIndex);
  }
}

/** Pairs of `spans` sorted by their start, each start kept once. */
function inOrder(spans: readonly number[]): number[] {
  const starts: number[] = [];
  const ends = new Map<number, number>();
  for (let index = 0; index < spans.length; index += 2) {
    const start = spans[index] as number;
    if (!ends.has(start)) starts.push(start);
    ends.set(start, spans[index + 1] as number);
  }
  starts.sort((a, b) => a - b);
  return starts.flatMap((start) => [start, ends.get(start) as number]);
}

/**
 * The number tokens of `text` that JSON.parse may not read exactly, as where each starts and
 * where it ends, in pairs, in the order of the text. Exported for the decoding benchmark,
 * which times it on its own.
 */
export function findInexactNumbers(text: string): number[] {
  return new NumberSearch(text).spans;
}

/** `text` with each token of `tokens` written as a marker. */
function markTokens(text: string, tokens: readonly number[]): string {
  let marked = '';
  let from = 0;
  for (let index = 0; index < tokens.length; index += 2) {
    const start = tokens[index] as number;
    const end = tokens[index + 1] as number;
    marked += text.slice(from, start) + MARKER_OPEN + text.slice(start, end) + MARKER_CLOSE;
    from = end;
  }
  return marked + text.slice(from);
}

/**
 * Parses JSON text. A number written with a fraction or an exponent becomes a `JsonReal`, a
 * safe integer a JS number, and a number a double cannot hold as written (an integer beyond
 * ±(2^53 - 1), a real beyond the double range) a `JsonWideNumber` holding its token. Throws a
 * `JsonParseError` only for text that is not JSON.
 */
export function parseJson(text: string): JsonValue {
  // A number as the whole text is left to the exact parser: the markers do not cover it.
  if (NUMBER_AT_START.test(text)) return parseExact(text);
  const search = new NumberSearch(text);
  const tokens = search.spans;
  const markers = tokens.length / 2;
  if (markers > 0 && text.includes(MARKER_ESCAPE)) return parseExact(text);
  let value: JsonValue;
  try {
    // Without markers, every number is a short integer, which JSON.parse reads exactly.
    value = JSON.parse(markers > 0 ? markTokens(text, tokens) : text) as JsonValue;
  } catch {
    // The exact parser reports the position without quoting the text, or reads a text that a
    // marker inside a string made invalid.
    return parseExact(text);
  }
  if (markers > 0) restoreNumbers(value, markers, search.onlyFractions);
  return value;
}

/** Parses JSON text whose top level must be an object. */
export function parseJsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new JsonTopLevelError('the JSON text is not an object');
  return value;
}

/**
 * Swaps the `count` marker strings of a value JSON.parse made from a marked text for their
 * numbers, in place; `onlyFractions` when every marker holds a fraction a double holds.
 */
function restoreNumbers(root: JsonValue, count: number, onlyFractions: boolean): void {
  const restorer = new NumberRestorer(count, onlyFractions);
  restorer.walk(root as Container, true);
  // The hints skipped a marker: look everywhere for the rest.
  if (restorer.left > 0) restorer.walk(root as Container, false);
}

/**
 * Walks a parsed value for markers and stops at the last one, so a real near the top costs next
 * to nothing. Iterative, like the exact parser. The objects of a list mostly share their keys,
 * so with hints, once an object of a list has had markers under some keys, the objects after it
 * are first looked up under those keys alone, and one that has a marker under each of them is
 * left at that; a marker elsewhere in it is then found by a walk without hints. `for…in` walks
 * an object faster than `Object.keys` without the JIT.
 */
class NumberRestorer {
  private readonly pending: Container[] = [];

  constructor(
    /** How many markers are still to be found. */
    public left: number,
    private readonly onlyFractions: boolean,
  ) {}

  walk(root: Container, withHints: boolean): void {
    this.pending.push(root);
    for (let container = this.pending.pop(); container !== undefined;) {
      if (Array.isArray(container)) this.restoreInList(container, withHints);
      else this.restoreInObject(container, undefined);
      if (this.left === 0) return;
      container = this.pending.pop();
    }
  }

  private restoreInList(list: JsonValue[], withHints: boolean): void {
    let hint: string[] = [];
    for (let index = 0; index < list.length; index += 1) {
      const item = list[index] as JsonValue;
      if (typeof item === 'string') {
        if (item < MARKER_BOUND && item !== '') {
          list[index] = this.numberOf(item);
          if (--this.left === 0) return;
        }
      } else if (typeof item === 'object' && item !== null) {
        if (Array.isArray(item)) {
          this.pending.push(item);
        } else if (withHints && hint.length > 0 && this.restoreUnder(item as JsonObject, hint)) {
          if (this.left === 0) return;
        } else {
          const learned: string[] = [];
          if (this.restoreInObject(item as JsonObject, learned)) return;
          if (learned.length > 0) hint = learned;
        }
      }
    }
  }

  /**
   * Swaps the markers among the values of `object`, adding the keys they stood under to
   * `learned`; true once the last marker is swapped.
   */
  private restoreInObject(object: JsonObject, learned: string[] | undefined): boolean {
    for (const key in object) {
      const item = object[key] as JsonValue;
      if (typeof item === 'string') {
        if (item < MARKER_BOUND && item !== '') {
          this.set(object, key, item);
          learned?.push(key);
          if (--this.left === 0) return true;
        }
      } else if (typeof item === 'object' && item !== null) {
        this.pending.push(item as Container);
      }
    }
    return false;
  }

  /** Swaps the markers under the keys of `hint`; true when each of them held one. */
  private restoreUnder(object: JsonObject, hint: readonly string[]): boolean {
    let found = 0;
    for (let index = 0; index < hint.length; index += 1) {
      const key = hint[index] as string;
      const item = object[key];
      if (typeof item === 'string' && item < MARKER_BOUND && item !== '') {
        // Written out rather than through `set`: this runs once per marker of a long list.
        const number = this.onlyFractions ? new JsonReal(item.slice(1)) : numberFromMarker(item);
        if (key === '__proto__') defineJsonProperty(object, key, number);
        else object[key] = number;
        found += 1;
        if (--this.left === 0) return true;
      }
    }
    return found === hint.length;
  }

  /** Puts the number of `marker` under `key`: a plain store but for "__proto__". */
  private set(object: JsonObject, key: string, marker: string): void {
    if (key === '__proto__') defineJsonProperty(object, key, this.numberOf(marker));
    else object[key] = this.numberOf(marker);
  }

  private numberOf(marker: string): JsonValue {
    return this.onlyFractions ? new JsonReal(marker.slice(1)) : numberFromMarker(marker);
  }
}

/** A text below it starts with U+0000 or is empty: a comparison, cheaper than a call without the JIT. */
const MARKER_BOUND = '\u0001';

function numberFromMarker(marker: string): JsonValue {
  const source = marker.slice(1);
  return numberFromToken(source, source.length < SHORTEST_WIDE_INTEGER || REAL_TOKEN.test(source));
}

const REAL_TOKEN = /[.eE]/;

/** The value of a valid number token; `isReal` when it has a fraction or an exponent. */
function numberFromToken(source: string, isReal: boolean): JsonValue {
  const value = Number(source);
  if (isReal) return Number.isFinite(value) ? new JsonReal(source) : new JsonWideNumber(source);
  return Number.isSafeInteger(value) ? value : new JsonWideNumber(source);
}

type Container = JsonValue[] | JsonObject;

/**
 * A strict JSON parser (RFC 8259) that keeps how numbers were written. Iterative, with an
 * explicit stack, so deep nesting cannot overflow the call stack.
 */
export function parseExact(text: string): JsonValue {
  const parser = new ExactParser(text);
  return parser.parseDocument();
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const PLAIN_STRING_RUN = /[^"\\\u0000-\u001f]*/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};
const HEX4 = /^[0-9a-fA-F]{4}$/;

class ExactParser {
  private at = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    const containers: Container[] = [];
    const keys: (string | undefined)[] = [];
    let value: JsonValue;
    for (;;) {
      // Read one value; an opening bracket pushes a container and reads its first member.
      this.skipSpace();
      const code = this.text.charCodeAt(this.at);
      if (code === 0x7b /* { */ || code === 0x5b /* [ */) {
        this.at += 1;
        this.skipSpace();
        const isObject = code === 0x7b;
        const closing = isObject ? 0x7d : 0x5d;
        if (this.text.charCodeAt(this.at) === closing) {
          this.at += 1;
          value = isObject ? {} : [];
        } else {
          containers.push(isObject ? {} : []);
          keys.push(isObject ? this.readKey() : undefined);
          continue;
        }
      } else {
        value = this.readScalar();
      }
      // Place the value; close every container that ends here.
      for (;;) {
        const container = containers[containers.length - 1];
        if (container === undefined) {
          this.skipSpace();
          if (this.at !== this.text.length) this.fail('unexpected text after the value');
          return value;
        }
        const key = keys[keys.length - 1];
        if (key === undefined) (container as JsonValue[]).push(value);
        else defineJsonProperty(container as JsonObject, key, value);
        this.skipSpace();
        const next = this.text.charCodeAt(this.at);
        this.at += 1;
        if (next === 0x2c /* , */) {
          if (key !== undefined) keys[keys.length - 1] = this.readKey();
          break;
        }
        if (next !== (key === undefined ? 0x5d : 0x7d)) {
          this.at -= 1;
          this.fail(key === undefined ? 'expected "," or "]"' : 'expected "," or "}"');
        }
        containers.pop();
        keys.pop();
        value = container;
      }
    }
  }

  /** A member's key and the colon after it. */
  private readKey(): string {
    this.skipSpace();
    if (this.text.charCodeAt(this.at) !== 0x22) this.fail('expected a key');
    const key = this.readString();
    this.skipSpace();
    if (this.text.charCodeAt(this.at) !== 0x3a /* : */) this.fail('expected ":"');
    this.at += 1;
    return key;
  }

  private readScalar(): JsonValue {
    const { text } = this;
    const code = text.charCodeAt(this.at);
    if (code === 0x22) return this.readString();
    if (code === 0x2d || (code >= 0x30 && code <= 0x39)) return this.readNumber();
    for (const [word, value] of LITERALS) {
      if (text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    return this.fail(this.at >= text.length ? 'unexpected end of text' : 'unexpected character');
  }

  private readNumber(): JsonValue {
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (match === null) return this.fail('invalid number');
    const source = match[0];
    this.at += source.length;
    return numberFromToken(source, match[1] !== undefined || match[2] !== undefined);
  }

  /** A string starting at the opening quote. */
  private readString(): string {
    const { text } = this;
    let result = '';
    this.at += 1;
    for (;;) {
      PLAIN_STRING_RUN.lastIndex = this.at;
      PLAIN_STRING_RUN.exec(text);
      result += text.slice(this.at, PLAIN_STRING_RUN.lastIndex);
      this.at = PLAIN_STRING_RUN.lastIndex;
      const code = text.charCodeAt(this.at);
      if (code === 0x22) {
        this.at += 1;
        return result;
      }
      if (code !== 0x5c /* \ */) {
        return this.fail(
          Number.isNaN(code) ? 'unterminated string' : 'control character in string',
        );
      }
      const escape = text.charAt(this.at + 1);
      if (escape === 'u') {
        const hex = text.slice(this.at + 2, this.at + 6);
        if (!HEX4.test(hex)) this.fail('invalid \\u escape');
        result += String.fromCharCode(parseInt(hex, 16));
        this.at += 6;
      } else {
        const replacement = ESCAPES[escape];
        if (replacement === undefined) this.fail('invalid escape');
        result += replacement;
        this.at += 2;
      }
    }
  }

  private skipSpace(): void {
    const { text } = this;
    for (;;) {
      const code = text.charCodeAt(this.at);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return;
      this.at += 1;
    }
  }

  private fail(reason: string): never {
    throw new JsonSyntaxError(`invalid JSON at position ${this.at}: ${reason}`);
  }
}

const LITERALS: readonly (readonly [string, JsonValue])[] = [
  ['true', true],
  ['false', false],
  ['null', null],
];
