/*
 * Checks the date code from plain calendar arithmetic up to what a user types. Conversions between
 * Solar Hijri and Gregorian days come first, since typed dates are turned into Gregorian
 * YYYY-MM-DD text through either calendar, and the range checks compare days typed that way.
 * Expected values are fixed dates clustered around Nowruz and leap days, where an error of one day
 * would show.
 */
import { describe, expect, it } from "vitest";
import { addDays, gregorianToPersian, isoDay, persianToGregorian, readIsoDay } from "./calendar";
import { checkDateRange, quickRange } from "./date_range";
import { persianMonthName } from "./format";
import { readTypedDay, retypeDay, typedDayText } from "./typed_date";

/**
 * Splits without validating, so an impossible day such as 1403/13/01 reaches the code under test
 * unchanged.
 */
const day = (text: string) => {
  const [year, month, d] = text.split(/[-/]/).map(Number);
  return { year: year ?? 0, month: month ?? 0, day: d ?? 0 };
};

describe("Solar Hijri and Gregorian days", () => {
  // Nowruz moves between 20 and 21 March; 1403 is a leap year (Esfand 30), 1404 is not; 2024 has 29 February.
  it.each([
    ["1403/01/01", "2024-03-20"],
    ["1402/12/29", "2024-03-19"],
    ["1403/12/30", "2025-03-20"],
    ["1404/01/01", "2025-03-21"],
    ["1404/12/29", "2026-03-20"],
    ["1405/01/01", "2026-03-21"],
    ["1402/12/10", "2024-02-29"],
    ["1405/09/29", "2026-12-20"],
    ["1399/12/30", "2021-03-20"],
    ["1400/10/11", "2022-01-01"],
    ["1403/06/31", "2024-09-21"],
    ["1403/07/01", "2024-09-22"],
  ])("%s is %s", (persian, gregorian) => {
    expect(persianToGregorian(day(persian))).toEqual(day(gregorian));
    expect(gregorianToPersian(day(gregorian))).toEqual(day(persian));
  });

  // Esfand 30 passes the first range check in any year, because months after the sixth allow 30.
  // For 1404/12/30 the search then swings between 2026-03-20 (1404/12/29) and 2026-03-21
  // (1405/01/01) until its four steps run out, which gives null.
  it.each(["1404/12/30", "1402/12/30", "1403/13/01", "1403/00/10", "1403/07/31", "1403/01/32", "1403/01/00"])(
    "%s is no day",
    (persian) => {
      expect(persianToGregorian(day(persian))).toBeNull();
    },
  );

  it("goes there and back for every day of a span of Gregorian years", () => {
    let gregorian = day("2019-01-01");
    // The last day checked is 2030-12-31.
    while (gregorian.year < 2031) {
      const persian = gregorianToPersian(gregorian);
      expect(persianToGregorian(persian)).toEqual(gregorian);
      gregorian = addDays(gregorian, 1);
    }
  });

  it("reads only real YYYY-MM-DD days", () => {
    expect(readIsoDay("2024-02-29")).toEqual(day("2024-02-29"));
    expect(readIsoDay("2025-02-29")).toBeNull();
    expect(readIsoDay("2025-2-01")).toBeNull();
    // isoDay only pads and does not check the day, while readIsoDay wants full-width parts and a
    // day that exists.
    expect(isoDay(day("33-1-5"))).toBe("0033-01-05");
  });
});

describe("Solar Hijri month names", () => {
  it.each([
    [1, "en", "Farvardin"],
    [10, "en", "Dey"],
    [12, "en", "Esfand"],
    [10, "fa", "دی"],
  ])("month %i in %s is %s", (month, lang, name) => {
    expect(persianMonthName(month, lang)).toBe(name);
  });
});

describe("typed dates", () => {
  // Either separator works but not both in one text, and Persian and Arabic-Indic digits both
  // count as digits.
  it.each([
    ["2025-01-05", "gregory", "2025-01-05"],
    [" 2025/1/5 ", "gregory", "2025-01-05"],
    ["۲۰۲۴-۰۲-۲۹", "gregory", "2024-02-29"],
    ["٢٠٢٥-٠١-٠٥", "gregory", "2025-01-05"],
    ["2025-02-29", "gregory", null],
    ["2025-01/05", "gregory", null],
    ["05-01-2025", "gregory", null],
    ["2025-01-05x", "gregory", null],
    ["", "gregory", null],
    ["1405/09/29", "persian", "2026-12-20"],
    ["۱۴۰۵/۰۹/۲۹", "persian", "2026-12-20"],
    ["1403-12-30", "persian", "2025-03-20"],
    ["1404/1/1", "persian", "2025-03-21"],
    ["1404/12/30", "persian", null],
    ["1405/09/31", "persian", null],
  ] as const)("%s in the %s calendar is sent as %s", (text, calendar, expected) => {
    expect(readTypedDay(text, calendar)).toBe(expected);
  });

  it("writes a day in the input's calendar and moves typed text between calendars", () => {
    expect(typedDayText("2026-12-20", "gregory")).toBe("2026-12-20");
    expect(typedDayText("2026-12-20", "persian")).toBe("1405/09/29");
    expect(retypeDay("2025-03-21", "gregory", "persian")).toBe("1404/01/01");
    expect(retypeDay("۱۴۰۴/۰۱/۰۱", "persian", "gregory")).toBe("2025-03-21");
    // Text that is not a complete day comes back as typed, so switching calendars does not lose a
    // half-written date.
    expect(retypeDay("2025-13", "gregory", "persian")).toBe("2025-13");
  });
});

describe("the history range", () => {
  // A bad date marks its own field only, while a reversed range marks both.
  it.each([
    ["2025-01-05", "2025-01-31", "gregory", { ok: true, from: "2025-01-05", to: "2025-01-31" }],
    ["2025-01-05", "2025-01-05", "gregory", { ok: true, from: "2025-01-05", to: "2025-01-05" }],
    ["1404/01/01", "1404/01/07", "persian", { ok: true, from: "2025-03-21", to: "2025-03-27" }],
    ["x", "2025-01-05", "gregory", { ok: false, fromError: "history.badDate", toError: null }],
    ["2025-01-05", "", "gregory", { ok: false, fromError: null, toError: "history.badDate" }],
    [
      "2025-02-30",
      "2025-13-01",
      "gregory",
      { ok: false, fromError: "history.badDate", toError: "history.badDate" },
    ],
    [
      "2025-02-01",
      "2025-01-31",
      "gregory",
      { ok: false, fromError: "history.fromAfterTo", toError: "history.fromAfterTo" },
    ],
    // A Gregorian text read as Solar Hijri would be six centuries ahead; across Nowruz the order still holds.
    [
      "1404/01/01",
      "1403/12/30",
      "persian",
      { ok: false, fromError: "history.fromAfterTo", toError: "history.fromAfterTo" },
    ],
  ] as const)("%s to %s (%s)", (from, to, calendar, expected) => {
    expect(checkDateRange(from, to, calendar)).toEqual(expected);
  });

  it.each([
    ["today", "2025-03-07", "2025-03-07"],
    ["last7", "2025-03-01", "2025-03-07"],
    ["last30", "2025-02-06", "2025-03-07"],
  ] as const)("%s ends today and counts today in", (range, from, to) => {
    // Date months count from zero, so this is 7 March, late in the local evening. Today is counted
    // in: last7 goes back six days to 1 March, last30 goes back 29.
    expect(quickRange(range, new Date(2025, 2, 7, 23, 30))).toEqual({ from, to });
  });

  it("reaches back over a leap day", () => {
    // Six days back from 2 March passes 29 February; in a common year the start would be 24
    // February.
    expect(quickRange("last7", new Date(2024, 2, 2, 0, 10))).toEqual({
      from: "2024-02-25",
      to: "2024-03-02",
    });
  });
});
