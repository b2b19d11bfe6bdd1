// Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits, as phone keyboards in Iran type them.
const NON_ASCII_DIGIT = /[\u06F0-\u06F9\u0660-\u0669\u066B]/g;

/** The text with Persian and Arabic-Indic digits as 0–9 and the Arabic decimal separator "٫" as "."; nothing else changes. */
export function toAsciiDigits(text: string): string {
  return text.replace(NON_ASCII_DIGIT, (ch) => {
    const code = ch.charCodeAt(0);
    if (code === 0x066b) return ".";
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}
