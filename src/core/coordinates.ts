// Reading and writing coordinates as the forms and links need them.

const DECIMAL_LITERAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A typed coordinate: trimmed, digits 0-9 with "." as the decimal point and an optional exponent.
 * Anything else (empty, a comma decimal, Persian digits) is missing. No range check.
 */
export function parseCoordinate(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_LITERAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Fixed-point with `digits` decimals, correctly rounded (35.7 → "35.700000" for 6). */
export function toFixedDigits(value: number, digits: number): string {
  return value.toFixed(digits);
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
