import { badRequest } from "./errors";
import { parseId } from "./ids";

/** One field of a request body: how to read it, and whether it may be left out. */
export interface Field<T> {
  readonly optional: boolean;
  read(value: unknown, name: string): T;
}

type Shape = Record<string, Field<unknown>>;
type Parsed<S extends Shape> = {
  [K in keyof S]: S[K] extends Field<infer T> ? (S[K]["optional"] extends true ? T | undefined : T) : never;
};

function field<T>(read: (value: unknown, name: string) => T): Field<T> & { optional: false } {
  return { optional: false, read };
}

export function optional<T>(inner: Field<T>): Field<T> & { optional: true } {
  return { optional: true, read: inner.read };
}

// White space, control and format characters (direction marks, zero-width joiners) show nothing.
const INVISIBLE = /[\s\p{Cc}\p{Cf}]/gu;

/** Whether a text shows nothing once its invisible characters are gone. */
export function isBlank(value: string): boolean {
  return value.replace(INVISIBLE, "") === "";
}

// Control characters, and the direction overrides and isolates that make a text read in another
// order than it is stored (the marks that only set a direction, and the joiners Persian needs, stay).
const CONTROL_OR_OVERRIDE = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
// The same, with line breaks allowed.
const CONTROL_OR_OVERRIDE_BUT_LINES = /(?![\n\r])[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;

export interface TextOptions {
  max: number;
  min?: number;
  trim?: boolean;
  /** Line breaks allowed (notes, details, comments). */
  lines?: boolean;
  /** Taken as given, characters unchecked (passwords, which are never shown). */
  raw?: boolean;
}

/**
 * A text field. `min: 1` refuses a text that shows nothing, and any other refuses one that is not
 * empty but shows nothing (only invisible characters); control characters and direction overrides
 * are refused, line breaks too unless `lines`. A lone UTF-16 surrogate, which cannot be stored as
 * UTF-8, is refused everywhere.
 */
export function text(options: TextOptions) {
  return field((value, name): string => {
    if (typeof value !== "string") throw badRequest("mustBeText", { field: name });
    if (!value.isWellFormed()) throw badRequest("notWellFormed", { field: name });
    const result = options.trim === false ? value : value.trim();
    const min = options.min ?? 0;
    if (result.length < min || (min > 0 && isBlank(result)))
      throw badRequest("mustNotBeEmpty", { field: name });
    if (result.length > options.max) throw badRequest("tooLong", { field: name });
    if (options.raw) return result;
    if ((options.lines ? CONTROL_OR_OVERRIDE_BUT_LINES : CONTROL_OR_OVERRIDE).test(result))
      throw badRequest("controlCharacters", { field: name });
    if (result !== "" && isBlank(result)) throw badRequest("invisibleOnly", { field: name });
    return result;
  });
}

export function number(min: number, max: number) {
  return field((value, name): number => {
    if (typeof value !== "number" || !Number.isFinite(value) || value < min || value > max) {
      throw badRequest("numberRange", { field: name, min, max });
    }
    return value;
  });
}

export function integer(min: number, max: number) {
  return field((value, name): number => {
    if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
      throw badRequest("wholeNumberRange", { field: name, min, max });
    }
    return value;
  });
}

export function boolean() {
  return field((value, name): boolean => {
    if (typeof value !== "boolean") throw badRequest("mustBeBoolean", { field: name });
    return value;
  });
}

export function oneOf<const T extends string>(values: readonly T[]) {
  return field((value, name): T => {
    if (typeof value !== "string" || !(values as readonly string[]).includes(value)) {
      throw badRequest("mustBeOneOf", { field: name, values: values.join(", ") });
    }
    return value as T;
  });
}

/** An id given in a body, as a decimal text (or a whole number, which some clients send). */
export function idRef() {
  return field((value, name): number => {
    const textForm = typeof value === "number" && Number.isSafeInteger(value) ? String(value) : value;
    const id = typeof textForm === "string" ? parseId(textForm) : null;
    if (id === null) throw badRequest("invalidId", { field: name });
    return id;
  });
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Reads a JSON body against a shape: it must be an object, carry no unknown keys, and every
 * field must read. A missing body counts as an empty object; null counts as a missing field.
 */
export function readBody<S extends Shape>(body: unknown, shape: S): Parsed<S> {
  const source = body === undefined || body === null ? {} : body;
  if (!isPlainObject(source)) throw badRequest("bodyNotObject");
  for (const key of Object.keys(source)) {
    if (!Object.hasOwn(shape, key)) throw badRequest("unknownField", { name: key.slice(0, 40) });
  }
  const result: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(shape)) {
    const value = source[name];
    if (value === undefined || value === null) {
      if (!field.optional) throw badRequest("missingField", { field: name });
      result[name] = undefined;
    } else {
      result[name] = field.read(value, name);
    }
  }
  return result as Parsed<S>;
}
