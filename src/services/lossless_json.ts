// JSON.parse rounds integers beyond 2^53 (identifiers and tokens among them); these keep their digits as text.

import type { JsonValue } from "../models/models";

const INTEGER_LITERAL = /^-?(?:0|[1-9][0-9]*)$/;

function isUnsafeInteger(source: string, value: number): boolean {
  return !Number.isSafeInteger(value) && INTEGER_LITERAL.test(source);
}

type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

// Browsers with source-text access hand the reviver each number's own text.
const reviveWithSource: SourceReviver = (_key, value, context) =>
  typeof value === "number" && context?.source !== undefined && isUnsafeInteger(context.source, value)
    ? context.source
    : value;

function hasSourceTextAccess(): boolean {
  let seen = false;
  JSON.parse("1", ((_key, value, context) => {
    seen = context?.source === "1";
    return value;
  }) as SourceReviver as Parameters<typeof JSON.parse>[1]);
  return seen;
}

const sourceTextAccess = hasSourceTextAccess();

// A string token (escapes included) or a number token; strings are matched whole so digits inside
// them are never touched.
const TOKENS = /"(?:[^"\\]|\\.)*"|-?[0-9]+(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/g;

/**
 * Without source-text access: every integer literal too large for a number is put in quotes before
 * parsing. Literals that are not valid JSON numbers (leading zeros) are left alone, so invalid text
 * stays invalid.
 */
export function quoteUnsafeIntegers(text: string): string {
  return text.replace(TOKENS, (token) =>
    token.startsWith('"') || !isUnsafeInteger(token, Number(token)) ? token : `"${token}"`,
  );
}

export function parseJsonLosslessly(text: string, { useSource = sourceTextAccess } = {}): JsonValue {
  // Most answers have no long digit run at all, and an integer of at most 15 digits is safe: the plain
  // parse is enough, and several times faster than one calling a reviver for every value.
  if (!/[0-9]{16}/.test(text)) return JSON.parse(text) as JsonValue;
  if (useSource) return JSON.parse(text, reviveWithSource as Parameters<typeof JSON.parse>[1]) as JsonValue;
  return JSON.parse(quoteUnsafeIntegers(text)) as JsonValue;
}
