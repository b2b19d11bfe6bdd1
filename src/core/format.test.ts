/*
 * Checks the display helpers for money, counts, dates, statuses and tracking numbers. Much of it
 * concerns fallbacks: a bad language code, timestamp or status must still give something to show
 * instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { LocaleController } from "../l10n/locale_controller";
import { MemoryAssetBundle } from "../platform/asset_bundle";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import {
  formatCount,
  formatDateTime,
  formatMoney,
  formatTrackingNo,
  parseIsoDateTime,
  statusLabel,
} from "./format";

describe("formatMoney", () => {
  // The "fa" rows keep Latin digits and comma grouping; only the currency word changes. The -0 row
  // relies on the sign display option, without which Intl would write "-0".
  it.each([
    [1250000, "fa", "1,250,000 تومان"],
    [1250000, "en", "1,250,000 Toman"],
    [0, "en", "0 Toman"],
    [999, "fa", "999 تومان"],
    [-5000, "en", "-5,000 Toman"],
    [-0, "en", "0 Toman"],
  ])("%d in %s gives %s", (amount, lang, expected) => {
    expect(formatMoney(amount, lang)).toBe(expected);
  });

  // Intl throws a RangeError for a malformed code; the formatter is then built for English.
  it("never fails on a language code Intl rejects", () => {
    expect(formatMoney(1000, "not a code!")).toBe("1,000 Toman");
  });
});

describe("formatCount", () => {
  // Unlike money, counts use the language's own digits and no grouping, so 1500 has no separator.
  it.each([
    [2, "fa", "۲"],
    [12, "fa", "۱۲"],
    [1500, "fa", "۱۵۰۰"],
    [2, "en", "2"],
    [1500, "en", "1500"],
    [3, "not a code!", "3"],
  ])("%d in %s gives %s", (n, lang, expected) => {
    expect(formatCount(n, lang)).toBe(expected);
  });
});

describe("formatDateTime", () => {
  it.each([
    ["fa", "gregory"],
    ["en", "gregory"],
    ["fa", "persian"],
    ["en", "persian"],
  ] as const)("gives a dash for an empty timestamp in %s, %s calendar", (lang, calendar) => {
    expect(formatDateTime("", lang, calendar)).toBe("—");
  });

  // Some rows break the grammar, such as "20250105" or an hour without minutes. Others fit it and
  // fail the range checks: month 13, 30 February, hour 24, an offset of 25 hours.
  it.each([
    "not a date",
    "2025-13-01T10:00:00Z",
    "2025-02-30",
    "2025-01-05T24:00",
    "2025-01-05T10:00:00+25:00",
    "2025-01-05T10",
    "20250105",
  ])("returns %s unchanged when it is not a valid date-time, in either calendar", (text) => {
    expect(formatDateTime(text, "en", "gregory")).toBe(text);
    expect(formatDateTime(text, "fa", "persian")).toBe(text);
  });

  // Dates have no English fallback as numbers do: the error is caught and the raw timestamp
  // returned.
  it("returns the input when the language is not usable", () => {
    expect(formatDateTime("2025-01-05T11:00:00Z", "not a code!", "gregory")).toBe("2025-01-05T11:00:00Z");
    expect(formatDateTime("2025-01-05T11:00:00Z", "not a code!", "persian")).toBe("2025-01-05T11:00:00Z");
  });
});

describe("parseIsoDateTime", () => {
  // Offsets are subtracted to reach UTC: 14:30 at +03:30 and 08:00 at -03 are both 11:00. Fraction
  // digits beyond milliseconds are cut, not rounded.
  it.each([
    ["2025-01-05T11:00:00Z", Date.UTC(2025, 0, 5, 11)],
    ["2025-01-05 11:00Z", Date.UTC(2025, 0, 5, 11)],
    ["2025-01-05T11:00:00.123456Z", Date.UTC(2025, 0, 5, 11, 0, 0, 123)],
    ["2025-01-05T14:30:00+03:30", Date.UTC(2025, 0, 5, 11)],
    ["2025-01-05T14:30+0330", Date.UTC(2025, 0, 5, 11)],
    ["2025-01-05T08:00-03", Date.UTC(2025, 0, 5, 11)],
  ])("reads %s as an instant", (text, epoch) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(epoch);
  });

  // The expected values are built from local time as well, so the test holds in whatever zone it
  // runs.
  it("reads a value without zone as local time", () => {
    expect(parseIsoDateTime("2025-01-05T11:00:00")?.getTime()).toBe(new Date(2025, 0, 5, 11).getTime());
    expect(parseIsoDateTime("2025-01-05")?.getTime()).toBe(new Date(2025, 0, 5).getTime());
  });
});

describe("statusLabel", () => {
  it("translates a known status and shows an unknown one as it came", async () => {
    const locale = new LocaleController(
      new MemoryKeyValueStore(),
      new MemoryAssetBundle({ "assets/i18n/fa.json": JSON.stringify({ status: { pending: "در انتظار" } }) }),
    );
    // The table has to be loaded before the lookups below.
    await locale.bootstrap();
    expect(statusLabel(locale, "pending")).toBe("در انتظار");
    // A lookup that returns its own key means there is no translation, so the status is shown
    // without the "status." prefix.
    expect(statusLabel(locale, "on_hold")).toBe("on_hold");
    expect(statusLabel(locale, "")).toBe("");
  });
});

describe("formatTrackingNo", () => {
  // Padding only lengthens, so seven digits stay whole. Zero is a real number here; only null
  // gives the dash.
  it.each([
    [42, "000042"],
    [0, "000000"],
    [1234567, "1234567"],
    [null, "—"],
  ])("%s gives %s", (n, expected) => {
    expect(formatTrackingNo(n)).toBe(expected);
  });
});
