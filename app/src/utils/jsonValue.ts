/**
 * A JSON value as `parseJson` returns it. A number written with a fraction or
 * an exponent (`1.0`, `1e0`) arrives as a `JsonReal`, so that readers can tell
 * it from an integer, and one a double cannot hold as a `JsonWideNumber`; plain
 * `JSON.parse` values (numbers only) are accepted too.
 */
export class JsonReal {
  constructor(
    /** The number as written in the source text. */
    readonly source: string,
  ) {}

  get value(): number {
    return Number(this.source);
  }

  toJSON(): number {
    return this.value;
  }
}

/**
 * A number a double cannot hold as written: an integer beyond ±(2^53 - 1) (`12345678901234567890`)
 * or a real too large for a double (`1e400`). It is kept as its token, so an answer that
 * carries one still decodes and writes it back unchanged; a record that reads the field as an
 * integer refuses it. It is a `JsonReal` to every code that only keeps or writes numbers
 * (copies, the store, message texts); readers that tell kinds apart check for it first.
 */
export class JsonWideNumber extends JsonReal {
  /** True for an integer token (no fraction, no exponent). */
  get isInteger(): boolean {
    return !/[.eE]/.test(this.source);
  }
}

export type JsonPrimitive = null | boolean | number | string | JsonReal;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}
