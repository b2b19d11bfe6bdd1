// The mobile number as the service knows it: an Iranian mobile, eleven ASCII digits starting "09".

import { toAsciiDigits } from "./digits";

// Spaces (any kind, the zero-width ones a paste brings included), dashes, dots and brackets people
// type or paste between the digit groups.
const SEPARATORS = /[\s\u200b-\u200f\u2060\ufeff\-‐-―−.()[\]]/g;
const INTERNATIONAL_PREFIXES = ["+98", "0098"];
const COUNTRY_CODE = "98";
const MOBILE = /^09\d{9}$/;

/**
 * The number in the service's form, or null when it is not an Iranian mobile number: digits of any
 * script, separators removed, "+98", "0098" or "98" in front read as the leading "0", and ten digits
 * starting with "9" given their "0".
 */
export function normalisedMobile(typed: string): string | null {
  let digits = toAsciiDigits(typed).replace(SEPARATORS, "");
  const prefix = INTERNATIONAL_PREFIXES.find((p) => digits.startsWith(p));
  if (prefix !== undefined) digits = `0${digits.slice(prefix.length)}`;
  else if (digits.length === 12 && digits.startsWith(COUNTRY_CODE)) digits = `0${digits.slice(2)}`;
  else if (digits.length === 10 && digits.startsWith("9")) digits = `0${digits}`;
  return MOBILE.test(digits) ? digits : null;
}
