import type { CalendarId } from "../core/calendar_id";
import type { AssetBundle } from "../platform/asset_bundle";
import type { KeyValueStore } from "../platform/key_value_store";
import { Observable } from "../state/observable";
import type { TranslationKey } from "./translation_keys";

export const LOCALE_PREF_KEY = "parvola_customer_locale";
export const DEFAULT_LOCALE = "fa";
export const CALENDAR_PREF_KEY = "parvola_customer_calendar";
const RTL_LOCALES: ReadonlySet<string> = new Set(["fa", "ar"]);

/** A translation table as parsed from its asset: nested objects whose leaves are texts. */
export type TranslationTable = { readonly [member: string]: unknown };

/** Placeholder values, applied in insertion order (a Map keeps numeric-looking names in order too). */
export type TranslationParams = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

/** The current language and its table, and the calendar dates are shown in; turns dotted keys into texts. */
export class LocaleController extends Observable {
  // Gregorian unless Solar Hijri was chosen.
  calendar: CalendarId = "gregory";
  locale: string = DEFAULT_LOCALE;
  strings: TranslationTable = {};
  // Numbers each `setLocale`; only the latest one may commit its language.
  private switchNumber = 0;

  constructor(
    private readonly store: KeyValueStore,
    private readonly assets: AssetBundle,
  ) {
    super();
  }

  get isRtl(): boolean {
    return RTL_LOCALES.has(this.locale);
  }

  /** Switches the calendar of every shown date at once; a failure to store it reaches the caller. */
  async setCalendar(calendar: CalendarId): Promise<void> {
    if (calendar === this.calendar) return;
    this.calendar = calendar;
    this.notify();
    await this.store.set(CALENDAR_PREF_KEY, calendar);
  }

  /** Restores the stored language and loads its table; runs before any listener exists, so no notification. */
  async bootstrap(): Promise<void> {
    this.locale = (await this.store.get(LOCALE_PREF_KEY)) ?? DEFAULT_LOCALE;
    if ((await this.store.get(CALENDAR_PREF_KEY)) === "persian") this.calendar = "persian";
    await this._load();
  }

  /**
   * Switches language once the new table has loaded and the code is stored; until then language,
   * direction and texts stay as they are, and a failure leaves them so (the switch can be tried
   * again). Of overlapping switches the last one asked for wins.
   */
  async setLocale(code: string): Promise<void> {
    const number = ++this.switchNumber;
    if (code === this.locale) return;
    const table = await this._read(code);
    if (number !== this.switchNumber) return;
    await this.store.set(LOCALE_PREF_KEY, code);
    if (number !== this.switchNumber) return;
    this.locale = code;
    this.strings = table;
    this.notify();
  }

  /** The text of a key from the table; never fails, a miss gives the key itself. */
  t(key: TranslationKey, params?: TranslationParams): string {
    return this.translate(key, params);
  }

  /** `t` for keys built at run time (such as "status." + a server status). */
  translate(key: string, params?: TranslationParams): string {
    let current: unknown = this.strings;
    for (const part of key.split(".")) {
      if (!isTranslationTable(current) || !Object.hasOwn(current, part)) return key;
      current = current[part];
    }
    let text = current === null ? key : _textForm(current);
    if (params !== undefined) {
      const pairs = params instanceof Map ? params.entries() : Object.entries(params);
      for (const [name, value] of pairs) {
        // split/join rather than replaceAll: a value such as "$&" must be inserted literally.
        text = text.split(`{${name}}`).join(value);
      }
    }
    return text;
  }

  private async _load(): Promise<void> {
    this.strings = await this._read(this.locale);
  }

  private async _read(code: string): Promise<TranslationTable> {
    const path = `assets/i18n/${code}.json`;
    const parsed: unknown = JSON.parse(await this.assets.loadText(path));
    if (!isTranslationTable(parsed)) throw new TypeError(`${path} does not hold a JSON object`);
    return parsed;
  }
}

/** True for a JSON object (not a list, not null): what a table and each of its groups must be. */
export function isTranslationTable(value: unknown): value is TranslationTable {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function _textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}
