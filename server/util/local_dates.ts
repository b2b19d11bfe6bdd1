// Days of the service's own time zone (a setting), whatever the machine's zone: a "YYYY-MM-DD" the
// app sends is a day where the service is, and "today" of the demo data is that zone's today.

/** A calendar day; month 1–12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const partsFormats = new Map<string, Intl.DateTimeFormat>();

function partsFormat(timeZone: string): Intl.DateTimeFormat {
  let format = partsFormats.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      calendar: "gregory",
      numberingSystem: "latn",
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    partsFormats.set(timeZone, format);
  }
  return format;
}

/** Whether the platform knows the zone's name (an IANA name such as "Asia/Tehran"). */
export function isTimeZone(name: string): boolean {
  try {
    partsFormat(name);
    return true;
  } catch {
    return false;
  }
}

/** The wall clock of an instant in the zone, as the milliseconds of that wall clock read as UTC. */
function wallClockAsUtc(instant: number, timeZone: string): number {
  const parts = partsFormat(timeZone).formatToParts(new Date(instant));
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  const date = new Date(0);
  date.setUTCFullYear(part("year"), part("month") - 1, part("day"));
  date.setUTCHours(part("hour"), part("minute"), part("second"));
  return date.getTime() + (((instant % 1000) + 1000) % 1000);
}

/** The day an instant falls on in the zone. */
export function zonedDay(instant: number, timeZone: string): CalendarDay {
  const wall = new Date(wallClockAsUtc(instant, timeZone));
  return { year: wall.getUTCFullYear(), month: wall.getUTCMonth() + 1, day: wall.getUTCDate() };
}

/**
 * The instant of a wall-clock time of a day in the zone (`days` later, hours and minutes into it);
 * days and times beyond their range roll over as calendars do.
 */
export function zonedTime(
  day: CalendarDay,
  timeZone: string,
  { days = 0, hours = 0, minutes = 0 } = {},
): Date {
  const wall = new Date(0);
  wall.setUTCFullYear(day.year, day.month - 1, day.day + days);
  wall.setUTCHours(hours, minutes, 0, 0);
  const target = wall.getTime();
  // The zone's offset at a first guess, then at the result (they differ across a clock change).
  let instant = target - (wallClockAsUtc(target, timeZone) - target);
  instant = target - (wallClockAsUtc(instant, timeZone) - instant);
  return new Date(instant);
}

/** A "YYYY-MM-DD" text as a day, or null for anything that is not a real date (2025-02-30 is not). */
export function readDay(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return null;
  }
  return { year, month, day };
}
