// JSON value types and the conversions every record uses when it reads server JSON.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [k: string]: JsonValue };
export type JsonObject = { [k: string]: JsonValue };

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The member under `key`, or null when it is absent (inherited names such as "constructor" are absent too). */
export function member(json: JsonObject, key: string): JsonValue {
  return Object.hasOwn(json, key) ? json[key] : null;
}

/** A text stays itself, a number gives its decimal notation, lists and objects their compact JSON text. */
export function textForm(value: JsonValue): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return String(value);
}

const MAX_INT = BigInt(Number.MAX_SAFE_INTEGER);
const MIN_INT = -MAX_INT;
const INT_LITERAL = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const DECIMAL_LITERAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * An integer, or null when the value does not read as one.
 * A JS number holds integers exactly only up to 2^53 - 1; anything beyond is null rather than a wrong amount.
 */
export function _asInt(value: JsonValue | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return null;
    const whole = Math.trunc(value);
    // `+ 0` turns -0 (from truncating -0.5) into 0.
    return Number.isSafeInteger(whole) ? whole + 0 : null;
  }
  const match = INT_LITERAL.exec(textForm(value).trim());
  if (!match) return null;
  const magnitude = BigInt(match[2] !== undefined ? `0x${match[2]}` : match[3]);
  const signed = match[1] === "-" ? -magnitude : magnitude;
  if (signed > MAX_INT || signed < MIN_INT) return null;
  return Number(signed) + 0;
}

/** A decimal number, or null when the value does not read as a finite one. */
export function _asDouble(value: JsonValue | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  const text = textForm(value).trim();
  if (!DECIMAL_LITERAL.test(text)) return null;
  const parsed = Number(text);
  // "1e999" is a literal but no usable coordinate or distance; JSON could not even carry it back.
  return Number.isFinite(parsed) ? parsed : null;
}

// The conversion kinds of the record fields.

export function readText(json: JsonObject, key: string): string {
  const v = member(json, key);
  return v === null ? "" : textForm(v);
}

export function readOptionalText(json: JsonObject, key: string): string | null {
  const v = member(json, key);
  return v === null ? null : textForm(v);
}

/** True only for the JSON boolean true. */
export function readTrueFlag(json: JsonObject, key: string): boolean {
  return member(json, key) === true;
}

/** False only for the JSON boolean false. */
export function readFalseFlag(json: JsonObject, key: string): boolean {
  return member(json, key) !== false;
}

export function readDecimal(json: JsonObject, key: string): number | null {
  return _asDouble(member(json, key));
}

export function readInteger(json: JsonObject, key: string): number | null {
  return _asInt(member(json, key));
}

/** The data fields of a record class (no methods, no derived getters named in `Derived`). */
export type RecordFields<T, Derived extends keyof T = never> = {
  -readonly [K in keyof Omit<T, Derived> as Omit<T, Derived>[K] extends (...args: never[]) => unknown
    ? never
    : K]: Omit<T, Derived>[K];
};
