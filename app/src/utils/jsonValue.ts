/**
 * A JSON value as `parseJson` returns it. A number written with a fraction or
 * an exponent (`1.0`, `1e0`) arrives as a `JsonReal`, so that readers can tell
 * it from an integer; plain `JSON.parse` values (numbers only) are accepted too.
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

export type JsonPrimitive = null | boolean | number | string | JsonReal;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}
