import { parse } from "lossless-json";

/**
 * A JSON number written with a fraction or an exponent ("12.0", "1e3"). The
 * models accept only numbers written as integers where they expect an
 * integer, so such a number must stay distinguishable from one, even when its
 * value is whole.
 */
export class JsonFraction {
  constructor(readonly text: string) {}

  valueOf(): number {
    return Number(this.text);
  }

  toJSON(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }
}

const integerText = /^-?\d+$/;

/**
 * Decodes JSON text. Numbers written as integers become plain numbers;
 * every other number becomes a `JsonFraction`. Throws a SyntaxError for text
 * that is not JSON.
 */
export function parseJson(text: string): unknown {
  return parse(text, null, (digits) => (integerText.test(digits) ? Number(digits) : new JsonFraction(digits)));
}

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof JsonFraction);
}

/** A JSON integer: a number written without fraction or exponent. */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}
