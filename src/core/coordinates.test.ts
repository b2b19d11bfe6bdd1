import { describe, expect, it } from "vitest";
import { geoLink, parseCoordinate, shortestDecimal } from "./coordinates";

describe("parseCoordinate", () => {
  it.each([
    ["35.7", 35.7],
    ["  -51.25 ", -51.25],
    ["+3", 3],
    ["1e2", 100],
    [".5", 0.5],
    ["5.", 5],
  ])("reads %j", (text, value) => {
    expect(parseCoordinate(text)).toBe(value);
  });

  it.each(["", "   ", "35,7", "۳۵.۷", "35.7.1", "abc", "0x10", "Infinity", "1e999"])("refuses %j", (text) => {
    expect(parseCoordinate(text)).toBeNull();
  });
});

describe("map links", () => {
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
