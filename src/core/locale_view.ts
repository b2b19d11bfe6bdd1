import type { CalendarId } from "./calendar_id";
import type { TranslationKey } from "./translation_keys";

/** Placeholder values, applied in insertion order (a Map keeps numeric-looking names in order too). */
export type TranslationParams = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

/** What components read of the locale: one immutable value per language or calendar change. */
export interface LocaleView {
  readonly locale: string;
  readonly isRtl: boolean;
  /** Gregorian unless Solar Hijri was chosen. */
  readonly calendar: CalendarId;
  /** The text of a key; never fails, a miss gives the key itself. */
  t(key: TranslationKey, params?: TranslationParams): string;
  /** `t` for keys built at run time (such as "status." + a server status). */
  translate(key: string, params?: TranslationParams): string;
  setLocale(code: string): Promise<void>;
  setCalendar(calendar: CalendarId): Promise<void>;
}
