import type { CalendarId } from "../core/calendar_id";
import type { LocaleView, TranslationParams } from "../core/locale_view";
import { SnapshotObservable } from "../core/observable";
import type { TranslationKey } from "../core/translation_keys";
import { type JsonValue, textForm } from "../models/json_values";
import type { AssetBundle } from "../platform/asset_bundle";
import type { KeyValueStore } from "../platform/key_value_store";

export const LOCALE_PREF_KEY = "parvola_customer_locale";
export const DEFAULT_LOCALE = "fa";
export const CALENDAR_PREF_KEY = "parvola_customer_calendar";
const RTL_LOCALES: ReadonlySet<string> = new Set(["fa", "ar"]);

/** A translation table as parsed from its asset: nested objects whose leaves are texts. */
export type TranslationTable = { readonly [member: string]: unknown };

/** The current language and its table, and the calendar dates are shown in; turns dotted keys into texts. */
export class LocaleController extends SnapshotObservable<LocaleView> implements LocaleView {
  private currentCalendar: CalendarId = "gregory";
  private currentLocale: string = DEFAULT_LOCALE;
  private table: TranslationTable = {};
  // Numbers each `setLocale`; only the latest one may commit its language.
  private switchNumber = 0;

  constructor(
    private readonly store: KeyValueStore,
    private readonly assets: AssetBundle,
  ) {
    super();
  }

  get calendar(): CalendarId {
    return this.currentCalendar;
  }

  get locale(): string {
    return this.currentLocale;
  }

  /** The loaded table of the current language. */
  get strings(): TranslationTable {
    return this.table;
  }

  get isRtl(): boolean {
    return RTL_LOCALES.has(this.currentLocale);
  }

  protected makeSnapshot(): LocaleView {
    const table = this.table;
    const locale = this.currentLocale;
    const translate = (key: string, params?: TranslationParams) => translateIn(table, key, params);
    return {
      locale,
      isRtl: RTL_LOCALES.has(locale),
      calendar: this.currentCalendar,
      t: translate,
      translate,
      setLocale: (code) => this.setLocale(code),
      setCalendar: (calendar) => this.setCalendar(calendar),
    };
  }

  /** Switches the calendar of every shown date at once; a failure to store it reaches the caller. */
  async setCalendar(calendar: CalendarId): Promise<void> {
    if (calendar === this.currentCalendar) return;
    this.currentCalendar = calendar;
    this.notify();
    await this.store.set(CALENDAR_PREF_KEY, calendar);
  }

  /** Restores the stored language and loads its table; runs before any listener exists, so no notification. */
  async bootstrap(): Promise<void> {
    const [locale, calendar] = await Promise.all([
      this.store.get(LOCALE_PREF_KEY),
      this.store.get(CALENDAR_PREF_KEY),
    ]);
    this.currentLocale = locale ?? DEFAULT_LOCALE;
    if (calendar === "persian") this.currentCalendar = "persian";
    this.table = await this.read(this.currentLocale);
    this.forgetSnapshot();
  }

  /** The default language with its table, or with none when even that cannot be read (a failed start). */
  async startInDefaultLanguage(): Promise<void> {
    let table: TranslationTable = {};
    try {
      table = await this.read(DEFAULT_LOCALE);
    } catch {
      // The texts fall back to their keys.
    }
    this.currentLocale = DEFAULT_LOCALE;
    this.table = table;
    this.notify();
  }

  /**
   * Switches language once the new table has loaded and the code is stored; until then language,
   * direction and texts stay as they are, and a failure leaves them so (the switch can be tried
   * again). Of overlapping switches the last one asked for wins.
   */
  async setLocale(code: string): Promise<void> {
    const number = ++this.switchNumber;
    if (code === this.currentLocale) return;
    const table = await this.read(code);
    if (number !== this.switchNumber) return;
    await this.store.set(LOCALE_PREF_KEY, code);
    if (number !== this.switchNumber) return;
    this.currentLocale = code;
    this.table = table;
    this.notify();
  }

  /** The text of a key from the table; never fails, a miss gives the key itself. */
  t(key: TranslationKey, params?: TranslationParams): string {
    return translateIn(this.table, key, params);
  }

  /** `t` for keys built at run time (such as "status." + a server status). */
  translate(key: string, params?: TranslationParams): string {
    return translateIn(this.table, key, params);
  }

  private async read(code: string): Promise<TranslationTable> {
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

function translateIn(table: TranslationTable, key: string, params?: TranslationParams): string {
  let current: unknown = table;
  for (const part of key.split(".")) {
    if (!isTranslationTable(current) || !Object.hasOwn(current, part)) return key;
    current = current[part];
  }
  let text = current === null ? key : textForm(current as JsonValue);
  if (params !== undefined) {
    const pairs = params instanceof Map ? params.entries() : Object.entries(params);
    for (const [name, value] of pairs) {
      // split/join rather than replaceAll: a value such as "$&" must be inserted literally.
      text = text.split(`{${name}}`).join(value);
    }
  }
  return text;
}
