// Persian and Arabic phone keyboards type their own digits; every numeric input reads them as ASCII.

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
const ARABIC_DECIMAL_SEPARATOR = "\u066b";

/** The text with Persian (۰–۹) and Arabic-Indic (٠–٩) digits as 0–9 and "٫" as "."; nothing else changes. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669\u066b]/g, (c) => {
    if (c === ARABIC_DECIMAL_SEPARATOR) return ".";
    const code = c.charCodeAt(0);
    const zero = code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}
