/*
 * Checks that both digit sets and the Arabic decimal sign become ASCII, while letters, spaces and
 * hyphens stay put.
 */
import { describe, expect, it } from "vitest";
import { toAsciiDigits } from "./digits";

describe("toAsciiDigits", () => {
  it.each([
    ["۰۹۱۲۳۴۵۶۷۸۹", "09123456789"],
    ["٠١٢٣٤٥٦٧٨٩", "0123456789"],
    ["۳۵٫۶۹۹۷", "35.6997"],
    ["1403-۰۱-٠٢", "1403-01-02"],
    ["abc ۵ x", "abc 5 x"],
    ["", ""],
  ])("reads %j as %j", (text, ascii) => {
    expect(toAsciiDigits(text)).toBe(ascii);
  });
});
