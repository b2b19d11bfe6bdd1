import { addDays, type CalendarId, isoDay, readIsoDay } from "./calendar";
import { localDateIso } from "./format";
import { readTypedDay } from "./typed_date";

export type RangeErrorKey = "history.badDate" | "history.fromAfterTo";

export type RangeCheck =
  | { ok: true; from: string; to: string }
  | { ok: false; fromError: RangeErrorKey | null; toError: RangeErrorKey | null };

/** Reads both typed ends in the given calendar; each must be a real date, and "from" not after "to". */
export function checkDateRange(fromText: string, toText: string, calendar: CalendarId): RangeCheck {
  const from = readTypedDay(fromText, calendar);
  const to = readTypedDay(toText, calendar);
  if (from === null || to === null) {
    return {
      ok: false,
      fromError: from === null ? "history.badDate" : null,
      toError: to === null ? "history.badDate" : null,
    };
  }
  // YYYY-MM-DD texts of four-digit years sort as the days do.
  if (from > to) return { ok: false, fromError: "history.fromAfterTo", toError: "history.fromAfterTo" };
  return { ok: true, from, to };
}

export type QuickRange = "today" | "last7" | "last30";

export const QUICK_RANGES: readonly QuickRange[] = ["today", "last7", "last30"];

const QUICK_RANGE_DAYS: Record<QuickRange, number> = { today: 1, last7: 7, last30: 30 };

/** The Gregorian YYYY-MM-DD ends of a quick range that ends today (local date), today included. */
export function quickRange(range: QuickRange, now: Date = new Date()): { from: string; to: string } {
  const to = localDateIso(now);
  const today = readIsoDay(to);
  if (today === null) return { from: to, to };
  return { from: isoDay(addDays(today, 1 - QUICK_RANGE_DAYS[range])), to };
}
