// Reading and writing coordinates as the forms and links need them.

import { toAsciiDigits } from "./digits";

const DECIMAL_LITERAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A typed coordinate: trimmed, digits with "." (or the Arabic "٫") as the decimal point and an optional
 * exponent; Persian and Arabic-Indic digits read as ASCII. Anything else (empty, a comma decimal) is
 * missing. No range check.
 */
export function parseCoordinate(text: string): number | null {
  const trimmed = toAsciiDigits(text).trim();
  if (!DECIMAL_LITERAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

const PASTED_PAIR = /^\s*\(?\s*([^,\s،]+)(\s*[,،]\s*)([^,\s،)]+)\s*\)?\s*$/;

/**
 * A "lat, lng" pair as map apps copy it (also with the Arabic comma "،" or in brackets), when both
 * halves read as coordinates; else null, so a single number is typed as usual. "35,7" is taken
 * for a comma decimal, not a pair: a pair has a space after its comma or decimals in both halves.
 */
export function parsePastedPoint(text: string): { lat: number; lng: number } | null {
  const match = PASTED_PAIR.exec(toAsciiDigits(text));
  if (match === null) return null;
  const [, first = "", comma = "", second = ""] = match;
  if (!/\s/.test(comma) && !(first.includes(".") && second.includes("."))) return null;
  const lat = parseCoordinate(first);
  const lng = parseCoordinate(second);
  return lat === null || lng === null ? null : { lat, lng };
}

/** Fixed-point with `digits` decimals, correctly rounded (35.7 → "35.700000" for 6). */
export function toFixedDigits(value: number, digits: number): string {
  return value.toFixed(digits);
}

/** A point as text where no address names it: "lat, lng" in five decimals (about a metre). */
export function pointText(lat: number, lng: number): string {
  return `${toFixedDigits(lat, 5)}, ${toFixedDigits(lng, 5)}`;
}

/** Shortest decimal that reads back as the same number, a whole value with ".0" (51 → "51.0"). */
export function shortestDecimal(value: number): string {
  const text = String(value);
  if (/[eE]/.test(text)) {
    // Exponent forms (1e-7) are not accepted by every map app; write them out in full.
    const plain = value.toFixed(20).replace(/0+$/, "");
    return plain.endsWith(".") ? `${plain}0` : plain;
  }
  return Number.isInteger(value) ? `${text}.0` : text;
}

/** A "geo:" link with a marker at the point. */
export function geoLink(lat: number, lng: number): string {
  const point = `${shortestDecimal(lat)},${shortestDecimal(lng)}`;
  return `geo:${point}?q=${point}`;
}
