/*
 * Runs typed numbers through the normaliser and expects either one canonical "09" form or null.
 */
import { describe, expect, it } from "vitest";
import { normalisedMobile } from "./mobile_number";

describe("normalisedMobile", () => {
  // A bare "98" counts as a country code only at twelve digits: "989120000001" loses it and gains
  // "0".
  it.each([
    ["09120000001", "09120000001"],
    ["  09120000001 ", "09120000001"],
    ["+98 912 000 0001", "09120000001"],
    ["0098 912 000 0001", "09120000001"],
    ["989120000001", "09120000001"],
    ["9120000001", "09120000001"],
    ["0912-000-0001", "09120000001"],
    ["(0912) 000 0001", "09120000001"],
    ["۰۹۱۲۰۰۰۰۰۰۱", "09120000001"],
    ["٠٩١٢٠٠٠٠٠٠١", "09120000001"],
    ["+۹۸ ۹۱۲ ۰۰۰ ۰۰۰۱", "09120000001"],
    ["0912\u200c000\u00a00001", "09120000001"],
  ])("reads %j as %j", (typed, expected) => {
    expect(normalisedMobile(typed)).toBe(expected);
  });

  // "0912000000" has ten digits but starts with "0", so nothing is prepended and it stays too
  // short.
  it.each([
    "",
    "0912000000",
    "091200000011",
    "02188887777",
    "8120000001",
    "+1 912 000 0001",
    "0912000000a",
    "customer@example.com",
  ])("refuses %j", (typed) => {
    expect(normalisedMobile(typed)).toBeNull();
  });
});
