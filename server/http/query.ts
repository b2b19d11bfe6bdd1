import { badRequest } from "./errors";

/** A `limit` query value: a whole number from 1 to `max`, `fallback` when absent. */
export function queryLimit(value: unknown, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  const digits = new RegExp(`^\\d{1,${String(max).length}}$`);
  if (typeof value !== "string" || !digits.test(value) || Number(value) < 1 || Number(value) > max) {
    throw badRequest("wholeNumberRange", { field: "limit", min: 1, max });
  }
  return Number(value);
}
