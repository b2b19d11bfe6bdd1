// Runs in Tehran (UTC+03:30, no daylight saving since 2022); set before any date is made.
process.env.TZ = "Asia/Tehran";

import { afterAll, describe, expect, it } from "vitest";
import { formatDateTime, localDateIso } from "./format";

afterAll(() => {
  delete process.env.TZ;
});

describe("dates in a UTC+03:30 zone", () => {
  it("really runs in Tehran", () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe("Asia/Tehran");
    expect(new Date(Date.UTC(2025, 0, 5)).getTimezoneOffset()).toBe(-210);
  });

  it.each([
    ["2025-01-05T11:00:00Z", "Jan 5, 2025 14:30"],
    ["2025-01-05T11:00:00", "Jan 5, 2025 11:00"],
    ["2025-01-05", "Jan 5, 2025 00:00"],
    ["2025-01-05T07:30:00+00:00", "Jan 5, 2025 11:00"],
    ["2025-01-05T21:00:00Z", "Jan 6, 2025 00:30"],
    ["2025-01-05T05:35:00Z", "Jan 5, 2025 09:05"],
  ])("formats %s in English as %s", (ts, expected) => {
    expect(formatDateTime(ts, "en", "gregory")).toBe(expected);
  });

  // Persian "yMMMd" is "d LLL y" and "Hm" is "H:mm": day first, no padded hour, Persian digits.
  it.each([
    ["2025-01-05T11:00:00Z", "۵ ژانویه ۲۰۲۵ ۱۴:۳۰"],
    ["2025-01-05T05:35:00Z", "۵ ژانویه ۲۰۲۵ ۹:۰۵"],
    ["2025-03-07", "۷ مارس ۲۰۲۵ ۰:۰۰"],
  ])("formats %s in Persian as %s", (ts, expected) => {
    expect(formatDateTime(ts, "fa", "gregory")).toBe(expected);
  });

  it("formats Persian in the Gregorian calendar with Persian digits and month names", () => {
    const text = formatDateTime("2025-01-05T11:00:00Z", "fa", "gregory");
    expect(text).toContain("ژانویه");
    expect(text).toContain("۲۰۲۵");
    expect(text).toContain("۱۴:۳۰");
    expect(text).not.toMatch(/[0-9]/);
  });

  // Same time parts; the day, month names and year of the Solar Hijri calendar in the language's own words.
  it.each([
    ["2025-01-05T11:00:00Z", "fa", "۱۶ دی ۱۴۰۳ ۱۴:۳۰"],
    ["2025-01-05T11:00:00Z", "en", "Dey 16, 1403 AP 14:30"],
    // 20:30 UTC on 20 March 2025 is already Nowruz 1404 in Tehran.
    ["2025-03-20T20:30:00Z", "fa", "۱ فروردین ۱۴۰۴ ۰:۰۰"],
    ["2025-03-20T20:29:00Z", "en", "Esfand 30, 1403 AP 23:59"],
    ["2026-12-20T06:35:00Z", "fa", "۲۹ آذر ۱۴۰۵ ۱۰:۰۵"],
    ["2026-12-20", "en", "Azar 29, 1405 AP 00:00"],
  ] as const)("formats %s in %s in the Solar Hijri calendar", (ts, lang, expected) => {
    expect(formatDateTime(ts, lang, "persian")).toBe(expected);
  });

  it("gives the local date when the UTC date is still the day before", () => {
    const earlyMorning = new Date(2025, 2, 7, 1, 0);
    expect(earlyMorning.toISOString().slice(0, 10)).toBe("2025-03-06");
    expect(localDateIso(earlyMorning)).toBe("2025-03-07");
  });

  it("pads small years, months and days", () => {
    const date = new Date(2025, 0, 1);
    date.setFullYear(33);
    expect(localDateIso(date)).toBe("0033-01-01");
  });
});
