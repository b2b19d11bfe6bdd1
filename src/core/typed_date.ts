import {
  type CalendarId,
  gregorianToPersian,
  isGregorianDay,
  isoDay,
  persianToGregorian,
  readIsoDay,
} from "./calendar";
import { toAsciiDigits } from "./digits";

// Year, month, day with one kind of separator, "/" or "-"; month and day may drop their leading zero.
const TYPED_DAY = /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})$/;

/**
 * A typed date read in the given calendar, as the Gregorian YYYY-MM-DD that requests carry; null when it
 * is no date of that calendar. Persian and Arabic-Indic digits count as their ASCII forms.
 */
export function readTypedDay(text: string, calendar: CalendarId): string | null {
  const m = TYPED_DAY.exec(toAsciiDigits(text.trim()));
  if (m === null) return null;
  const typed = { year: Number(m[1]), month: Number(m[3]), day: Number(m[4]) };
  if (calendar === "gregory") return isGregorianDay(typed) ? isoDay(typed) : null;
  const gregorian = persianToGregorian(typed);
  return gregorian === null ? null : isoDay(gregorian);
}

/** How a Gregorian YYYY-MM-DD is written in a date input of the given calendar. */
export function typedDayText(iso: string, calendar: CalendarId): string {
  if (calendar === "gregory") return iso;
  const day = readIsoDay(iso);
  if (day === null) return iso;
  const persian = gregorianToPersian(day);
  return `${persian.year}/${String(persian.month).padStart(2, "0")}/${String(persian.day).padStart(2, "0")}`;
}

/** The hint of a date input of the given calendar. */
export function typedDayHint(calendar: CalendarId): string {
  return calendar === "gregory" ? "YYYY-MM-DD" : "YYYY/MM/DD";
}

/** A typed date moved to another calendar when it reads as a date; otherwise left as typed. */
export function retypeDay(text: string, from: CalendarId, to: CalendarId): string {
  if (from === to) return text;
  const iso = readTypedDay(text, from);
  return iso === null ? text : typedDayText(iso, to);
}
