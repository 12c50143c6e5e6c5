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

// Deciding whether JSON.parse is exact for a text. It is unless a number has a fraction or an
// exponent (JSON.parse would forget how it was written) or 16 or more digits (it could round).
// The first tier looks at the bare text, strings included, for a digit followed by ".", "e"
// or "E", or for sixteen digits in a row; what it flags may still be text inside strings.
// Costs, on a page of orders: a regex pass costs about a nanosecond per character whatever
// its pattern, except a long fixed-length one, which the engine skips through (sixteen `\d`
// in a row let it jump sixteen characters at a time); `indexOf` of one character is far
// cheaper still. So "." (rare in answers) is found with `indexOf`, and only the exponent
// check reads every character.
const SIXTEEN_DIGITS = /\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d/;
const DIGIT_POINT = /\d\./;
const DIGIT_EXPONENT = /\d[eE]/;
const NUMBER_AT_START = /^[\t\n\r ]*-?\d/;
// The second tier, for texts the first one flags: a number token outside a string always
// follows (past white space) ":", "," or "[", which rules out most text inside strings.
const INEXACT_NUMBER = /[:,[][\t\n\r ]*-?\d+(?:[.eE]|\d{15})/;
/** How many "." `hasDigitThenPoint` looks at one by one before it scans the whole text. */
const POINT_PROBES = 8;

/**
 * True when JSON.parse may lose how a number of `text` was written. False negatives: none.
 * Exported for the decoding benchmark, which times it on its own.
 */
export function mayHaveInexactNumber(text: string): boolean {
  const flagged = SIXTEEN_DIGITS.test(text) || hasDigitThenPoint(text) || DIGIT_EXPONENT.test(text);
  return (flagged && INEXACT_NUMBER.test(text)) || NUMBER_AT_START.test(text);
}

/** True when a "." of `text` follows a digit. */
function hasDigitThenPoint(text: string): boolean {
  let at = text.indexOf('.');
  for (let probes = 0; at !== -1; probes += 1) {
    if (probes === POINT_PROBES) return DIGIT_POINT.test(text);
    const before = text.charCodeAt(at - 1);
    if (before >= 0x30 && before <= 0x39) return true;
    at = text.indexOf('.', at + 1);
  }
  return false;
}

/**
 * Parses JSON text. A number written with a fraction or an exponent becomes a `JsonReal`, a
 * safe integer a JS number, and a number a double cannot hold as written (an integer beyond
 * ±(2^53 - 1), a real beyond the double range) a `JsonWideNumber` holding its token. Throws a
 * `JsonParseError` only for text that is not JSON.
 */
export function parseJson(text: string): JsonValue {
  if (!mayHaveInexactNumber(text)) {
    // Every number is a short integer, which JSON.parse reads exactly.
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      // The exact parser reports the position without quoting the text.
    }
    parseExact(text);
    throw new JsonSyntaxError('invalid JSON');
  }
  return parseExact(text);
}

/** Parses JSON text whose top level must be an object. */
export function parseJsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new JsonTopLevelError('the JSON text is not an object');
  return value;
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
    if (match[1] !== undefined || match[2] !== undefined) {
      const real = new JsonReal(source);
      return Number.isFinite(real.value) ? real : new JsonWideNumber(source);
    }
    const integer = Number(source);
    return Number.isSafeInteger(integer) ? integer : new JsonWideNumber(source);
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
