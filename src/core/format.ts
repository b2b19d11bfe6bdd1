import { persianToGregorian } from "./calendar";
import type { CalendarId } from "./calendar_id";
import type { LocaleView } from "./locale_view";

const DASH = "—";

/** Whole Toman with Latin digits and "," grouping in every language; Persian digits are never used for money. */
export function formatMoney(amount: number, lang: string): string {
  const word = lang === "fa" ? " تومان" : " Toman";
  return _groupedInteger(amount, lang === "fa" ? "en" : lang) + word;
}

// Formatters are costly to build and each order card formats on every render: one per language and use.
const _formatters = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

function _cached<F extends Intl.NumberFormat | Intl.DateTimeFormat>(key: string, make: () => F): F {
  let formatter = _formatters.get(key) as F | undefined;
  if (formatter === undefined) {
    formatter = make();
    _formatters.set(key, formatter);
  }
  return formatter;
}

const MONEY_OPTIONS: Intl.NumberFormatOptions = {
  maximumFractionDigits: 0,
  useGrouping: true,
  // "negative" leaves out the sign of -0, which a truncated amount can produce.
  signDisplay: "negative",
};

/** A number formatter of a language, or of English where Intl rejects the language's code. */
function _numberFormat(use: string, lang: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  return _cached(`${use}:${lang}`, () => {
    try {
      return new Intl.NumberFormat(lang, options);
    } catch {
      return new Intl.NumberFormat("en", options);
    }
  });
}

function _groupedInteger(amount: number, symbolsLang: string): string {
  return _numberFormat("money", symbolsLang, MONEY_OPTIONS).format(amount);
}

/** A whole count in the language's own digits, as its dates are written (Persian digits in "fa"). */
export function formatCount(n: number, lang: string): string {
  return _numberFormat("count", lang, { maximumFractionDigits: 0, useGrouping: false }).format(n);
}

// YYYY-MM-DD, optionally T or space and HH:MM[:SS[.fraction]], then optionally Z or ±HH[[:]MM].
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Reads an ISO 8601 date-time by a fixed grammar rather than `Date.parse`, whose leniency differs between
 * engines. A value with Z or an offset is an instant; one without is local time. Null when invalid.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = Number((m[7] ?? "").slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || day > _daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const date = new Date(0);
  if (m[8] === undefined && m[9] === undefined) {
    // setFullYear, because the Date constructor maps years 0-99 to 1900-1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = Number(m[11] ?? 0);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const sign = m[9] === "-" ? -1 : 1;
    date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  return date;
}

function _daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/**
 * A server timestamp in the device's zone: the language's "yMMMd" pattern, a space, its "Hm" pattern.
 * The calendar is always named, because Intl's default for "fa" is the Persian one while Gregorian is
 * the app's default. Returns the input unchanged when it cannot be read or formatted.
 */
export function formatDateTime(ts: string, lang: string, calendar: CalendarId): string {
  if (ts === "") return DASH;
  const date = parseIsoDateTime(ts);
  if (date === null) return ts;
  try {
    // The device's current offset is part of the key, so a change of time zone gets fresh formatters.
    const zone = new Date().getTimezoneOffset();
    const format = (use: string, options: Intl.DateTimeFormatOptions) =>
      _cached(
        `${use}:${lang}:${calendar}:${zone}`,
        () => new Intl.DateTimeFormat(lang, { ...options, calendar }),
      ).format(date);
    const day = format("day", { year: "numeric", month: "short", day: "numeric" });
    const time = format("time", { hour: "numeric", minute: "2-digit", hourCycle: "h23" });
    return `${day} ${time}`;
  } catch {
    return ts;
  }
}

/** The translation of "status.<status>", or the raw status when the table has none. */
export function statusLabel(locale: LocaleView, status: string): string {
  const key = `status.${status}`;
  const text = locale.translate(key);
  return text === key ? status : text;
}

/** Zero-padded to six characters; a dash when there is no number. */
export function formatTrackingNo(n: number | null): string {
  if (n === null) return DASH;
  return String(n).padStart(6, "0");
}

/** Today's local calendar date as YYYY-MM-DD, the form of request dates and filters. */
export function localDateIso(now: Date = new Date()): string {
  const year = String(now.getFullYear()).padStart(4, "0");
  const month = String(now.getMonth() + 1).padStart(2, "0");
  const day = String(now.getDate()).padStart(2, "0");
  return `${year}-${month}-${day}`;
}

/**
 * The name of a Solar Hijri month (1–12) in a language, as Intl writes it: the one spelling every
 * date the app formats uses ("Dey", not another transliteration).
 */
export function persianMonthName(month: number, lang: string, width: "long" | "short" = "long"): string {
  const format = _cached(
    `persian-month:${lang}:${width}`,
    () => new Intl.DateTimeFormat(`${lang}-u-ca-persian`, { timeZone: "UTC", month: width }),
  );
  // The middle of the month in a year of the Solar Hijri calendar's own range.
  const day = persianToGregorian({ year: 1404, month, day: 15 });
  if (day === null) return "";
  const instant = new Date(0);
  instant.setUTCFullYear(day.year, day.month - 1, day.day);
  return format.format(instant);
}
