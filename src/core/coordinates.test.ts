/*
 * Covers reading typed and pasted coordinates and writing them into map links, including Persian
 * and Arabic-Indic digits.
 */
import { describe, expect, it } from "vitest";
import { geoLink, parseCoordinate, parsePastedPoint, shortestDecimal } from "./coordinates";

describe("parseCoordinate", () => {
  it.each([
    ["35.7", 35.7],
    ["  -51.25 ", -51.25],
    ["+3", 3],
    ["1e2", 100],
    [".5", 0.5],
    ["5.", 5],
    ["۳۵٫۷", 35.7],
    ["٣٥.٧", 35.7],
    ["-۵۱.۲۵", -51.25],
  ])("reads %j", (text, value) => {
    expect(parseCoordinate(text)).toBe(value);
  });

  // 1e999 fits the number pattern but overflows to Infinity, so only the finite check refuses it.
  it.each(["", "   ", "35,7", "۳۵,۷", "35.7.1", "abc", "0x10", "Infinity", "1e999"])("refuses %j", (text) => {
    expect(parseCoordinate(text)).toBeNull();
  });
});

describe("parsePastedPoint", () => {
  it.each([
    ["35.6997, 51.3380", { lat: 35.6997, lng: 51.338 }],
    ["35.6997,51.3380", { lat: 35.6997, lng: 51.338 }],
    ["(35.6997, 51.3380)", { lat: 35.6997, lng: 51.338 }],
    ["۳۵٫۶۹۹۷، ۵۱٫۳۳۸۰", { lat: 35.6997, lng: 51.338 }],
  ])("splits %j", (text, point) => {
    expect(parsePastedPoint(text)).toEqual(point);
  });

  // "35,7" has neither a space after the comma nor decimals in both halves, so it counts as a
  // comma decimal; "35,6997,51" has one comma too many for a pair.
  it.each(["35.6997", "35.6997, abc", "35,6997,51", "35,7", ""])("leaves %j to the single input", (text) => {
    expect(parsePastedPoint(text)).toBeNull();
  });
});

describe("map links", () => {
  // String(1e-7) gives "1e-7", so that row takes the fixed-point path, where trailing zeros are
  // cut.
  it.each([
    [35.7, "35.7"],
    [51, "51.0"],
    [-0.5, "-0.5"],
    [35.6892, "35.6892"],
    [0, "0.0"],
    [1e-7, "0.0000001"],
  ])("writes %d as %s", (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });

  it("puts the point in the path and the query", () => {
    expect(geoLink(35.7, 51)).toBe("geo:35.7,51.0?q=35.7,51.0");
  });
});
