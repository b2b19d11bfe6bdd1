import { describe, expect, it } from "vitest";
import { toAsciiDigits } from "./digits";

describe("toAsciiDigits", () => {
  it.each([
    ["۰۱۲۳۴۵۶۷۸۹", "0123456789"],
    ["٠١٢٣٤٥٦٧٨٩", "0123456789"],
    ["۳۵٫۶۹۹۷", "35.6997"],
    ["۰۹۱۲ 345 ٦٧٨٩", "0912 345 6789"],
    ["1405/۰۹/29", "1405/09/29"],
    ["تهران، ۱۲ abc", "تهران، 12 abc"],
    ["", ""],
  ])("%s reads as %s", (text, expected) => {
    expect(toAsciiDigits(text)).toBe(expected);
  });
});
