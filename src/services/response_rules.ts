// How the endpoint operations turn a decoded answer into records. A wrong shape is a TypeError.

import { isJsonObject, type JsonObject, type JsonValue } from "../models/json_values";

export function requireObject(value: JsonValue | null): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`Expected a JSON object, got ${describe(value)}`);
  return value;
}

/** A JSON list; elements that are not objects are skipped. */
export function listOf<T>(fromJson: (json: JsonObject) => T): (value: JsonValue | null) => T[] {
  return (value) => {
    if (!Array.isArray(value)) throw new TypeError(`Expected a JSON list, got ${describe(value)}`);
    return value.filter(isJsonObject).map((o) => fromJson(o));
  };
}

export function objectOf<T>(fromJson: (json: JsonObject) => T): (value: JsonValue | null) => T {
  return (value) => fromJson(requireObject(value));
}

/** An object with an "items" list, a bare list, an object without "items" or no content at all. */
export function itemsOf<T>(fromJson: (json: JsonObject) => T): (value: JsonValue | null) => T[] {
  const list = listOf(fromJson);
  return (value) => {
    const wrapper: JsonObject = isJsonObject(value) ? value : { items: value };
    const items = Object.hasOwn(wrapper, "items") ? wrapper.items : null;
    return list(items ?? []);
  };
}

function describe(value: JsonValue | null): string {
  if (value === null) return "null or no content";
  if (Array.isArray(value)) return "a list";
  return typeof value;
}
