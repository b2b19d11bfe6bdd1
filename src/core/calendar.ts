export type { CalendarId } from "./calendar_id";

/** A day of a calendar; month 1–12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const DAY_MS = 86_400_000;

// Read in UTC, so the device's zone never shifts a day; Latin digits, so the parts read as numbers.
let _persianParts: Intl.DateTimeFormat | null = null;

function _utcMillis({ year, month, day }: CalendarDay): number {
  const date = new Date(0);
  // setUTCFullYear, because Date.UTC maps years 0-99 to 1900-1999.
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

/** The Solar Hijri day of a Gregorian day, by the platform's Persian calendar. */
export function gregorianToPersian(gregorian: CalendarDay): CalendarDay {
  _persianParts ??= new Intl.DateTimeFormat("en-u-ca-persian-nu-latn", {
    timeZone: "UTC",
    year: "numeric",
    month: "numeric",
    day: "numeric",
  });
  const parts = _persianParts.formatToParts(new Date(_utcMillis(gregorian)));
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part("year"), month: part("month"), day: part("day") };
}

// Days from the start of a Solar Hijri year: six months of 31 days, five of 30, the last of 29 or 30.
function _persianDayOfYear({ month, day }: CalendarDay): number {
  return month <= 6 ? (month - 1) * 31 + day : 186 + (month - 7) * 30 + day;
}

/**
 * The Gregorian day of a Solar Hijri day, or null when that day does not exist (an Esfand 30 outside a
 * leap year, a month 13). Steps from an estimate until the platform's calendar names the same day, so
 * both directions agree with what the app shows.
 */
export function persianToGregorian(persian: CalendarDay): CalendarDay | null {
  const { year, month, day } = persian;
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return null;
  if (month < 1 || month > 12 || day < 1 || day > (month <= 6 ? 31 : 30)) return null;
  // 1 Farvardin falls on 20 or 21 March of the Gregorian year 621 later.
  let millis =
    _utcMillis({ year: year + 621, month: 3, day: 20 }) + (_persianDayOfYear(persian) - 1) * DAY_MS;
  for (let step = 0; step < 4; step++) {
    const shown = gregorianToPersian(_fromUtcMillis(millis));
    if (shown.year === year) {
      const apart = _persianDayOfYear(persian) - _persianDayOfYear(shown);
      if (apart === 0) return _fromUtcMillis(millis);
      millis += apart * DAY_MS;
    } else {
      // Off by a day or two across Nowruz: step towards the target year one day at a time.
      millis += Math.sign(year - shown.year) * DAY_MS;
    }
  }
  return null;
}

function _fromUtcMillis(millis: number): CalendarDay {
  const date = new Date(millis);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

export function isGregorianDay({ year, month, day }: CalendarDay): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return day <= probe.getUTCDate();
}

/** YYYY-MM-DD, the form of request dates. */
export function isoDay({ year, month, day }: CalendarDay): string {
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day of a YYYY-MM-DD text, or null when it is not one. */
export function readIsoDay(text: string): CalendarDay | null {
  const m = ISO_DAY.exec(text);
  if (m === null) return null;
  const day = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return isGregorianDay(day) ? day : null;
}

/** The Gregorian day `days` after (or before, when negative) the given one. */
export function addDays(day: CalendarDay, days: number): CalendarDay {
  return _fromUtcMillis(_utcMillis(day) + days * DAY_MS);
}
