// A record is described once, as a table of field readers: reading JSON runs each reader on its key, and a field
// left out of the constructor takes what its reader gives for an empty object, so defaults and reading cannot drift.

import {
  type JsonObject,
  readDecimal,
  readFalseFlag,
  readInteger,
  readOptionalText,
  readText,
  readTrueFlag,
} from "./json_values";

export type FieldReader<V> = (json: JsonObject, key: string) => V;
export type FieldTable = Record<string, FieldReader<unknown>>;
export type FieldValues<T extends FieldTable> = { -readonly [K in keyof T]: ReturnType<T[K]> };

/** The conversion kinds of the record fields; the non-optional numbers fall back to 0. */
export const field = {
  text: readText,
  optionalText: readOptionalText,
  trueFlag: readTrueFlag,
  falseFlag: readFalseFlag,
  decimal: (json: JsonObject, key: string): number => readDecimal(json, key) ?? 0,
  optionalDecimal: readDecimal,
  integer: (json: JsonObject, key: string): number => readInteger(json, key) ?? 0,
  optionalInteger: readInteger,
} satisfies FieldTable;

/** Runs each reader of `table` on its own key. */
export function readFields<T extends FieldTable>(json: JsonObject, table: T): FieldValues<T> {
  const values: Record<string, unknown> = {};
  for (const [key, read] of Object.entries(table)) values[key] = read(json, key);
  return values as FieldValues<T>;
}

export type RecordConstructor<V> = new (f?: Partial<V>) => Readonly<V>;

const EMPTY: JsonObject = {};

/**
 * The base class of a record read with `table`; its fields become own properties in table order.
 * Each record still declares its own `fromJson`, since callers pass it around unbound.
 */
export function recordClass<T extends FieldTable>(table: T): RecordConstructor<FieldValues<T>> {
  return class {
    constructor(f: Partial<Record<string, unknown>> = {}) {
      const self = this as Record<string, unknown>;
      for (const [key, read] of Object.entries(table)) self[key] = f[key] ?? read(EMPTY, key);
    }
  } as RecordConstructor<FieldValues<T>>;
}
