import { beforeEach, describe, expect, it } from "vitest";
import { type AssetBundle, MemoryAssetBundle } from "../platform/asset_bundle";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { CALENDAR_PREF_KEY, LOCALE_PREF_KEY, LocaleController } from "./locale_controller";

const FA = JSON.stringify({
  login: { title: "ورود", count: 12, ratio: 2.5, on: true, gone: null, "a.b": "dotted" },
  order: { quoteResult: "کرایه {amount} برای {km} کیلومتر" },
});
const EN = JSON.stringify({
  login: { title: "Sign in" },
  order: { quoteResult: "{amount} for {km} km" },
});

let store: MemoryKeyValueStore;
let assets: MemoryAssetBundle;

function controller(): { locale: LocaleController; notified: () => number } {
  const locale = new LocaleController(store, assets);
  let count = 0;
  locale.addListener(() => {
    count += 1;
  });
  return { locale, notified: () => count };
}

beforeEach(() => {
  store = new MemoryKeyValueStore();
  assets = new MemoryAssetBundle({ "assets/i18n/fa.json": FA, "assets/i18n/en.json": EN });
});

describe("lookup", () => {
  let locale: LocaleController;
  beforeEach(async () => {
    locale = controller().locale;
    await locale.bootstrap();
  });

  it.each([
    ["a nested text", "login.title", "ورود"],
    ["a missing member", "login.subtitle", "login.subtitle"],
    ["a missing group", "wallet.title", "wallet.title"],
    ["a path past a text", "login.title.more", "login.title.more"],
    ["a null member", "login.gone", "login.gone"],
    ["an integer", "login.count", "12"],
    ["a decimal", "login.ratio", "2.5"],
    ["a boolean", "login.on", "true"],
    ["a member whose name holds a dot", "login.a.b", "login.a.b"],
    ["an empty part", "login..title", "login..title"],
    ["an inherited name", "login.constructor", "login.constructor"],
  ])("%s", (_name, key, expected) => {
    expect(locale.translate(key)).toBe(expected);
  });

  it("gives a text form of an object, not the key", () => {
    const text = locale.translate("login");
    expect(text).not.toBe("login");
    expect(text).toContain("ورود");
  });

  it.each([
    ["both placeholders", { amount: "1,000 تومان", km: "3.5" }, "کرایه 1,000 تومان برای 3.5 کیلومتر"],
    [
      "in pair order, so inserted text meets later pairs",
      { amount: "{km}", km: "7" },
      "کرایه 7 برای 7 کیلومتر",
    ],
    ["values taken literally", { amount: "$&", km: "$1" }, "کرایه $& برای $1 کیلومتر"],
    ["a placeholder without a pair stays", { amount: "5" }, "کرایه 5 برای {km} کیلومتر"],
  ])("replaces %s", (_name, params, expected) => {
    expect(locale.t("order.quoteResult", params)).toBe(expected);
  });

  it("keeps a missing key as it is, parameters or not", () => {
    locale.strings = {};
    expect(locale.t("order.quoteResult", { amount: "1", km: "2" })).toBe("order.quoteResult");
  });
});

describe("before a table is loaded", () => {
  it("answers with the key and reads right to left for Persian", () => {
    const { locale } = controller();
    expect(locale.t("login.title")).toBe("login.title");
    expect(locale.locale).toBe("fa");
    expect(locale.isRtl).toBe(true);
  });
});

describe("bootstrap and setLocale", () => {
  it("starts in Persian without notifying", async () => {
    const { locale, notified } = controller();
    await locale.bootstrap();
    expect(locale.t("login.title")).toBe("ورود");
    expect(notified()).toBe(0);
  });

  it("remembers English across a restart", async () => {
    const first = controller();
    await first.locale.bootstrap();
    await first.locale.setLocale("en");
    expect(store.values.get(LOCALE_PREF_KEY)).toBe("en");
    expect(first.notified()).toBe(1);

    const next = controller();
    await next.locale.bootstrap();
    expect(next.locale.locale).toBe("en");
    expect(next.locale.isRtl).toBe(false);
    expect(next.locale.t("login.title")).toBe("Sign in");
  });

  it("shows listeners the new language only with its table loaded", async () => {
    const { locale } = controller();
    await locale.bootstrap();
    const seen: string[] = [];
    locale.addListener(() => seen.push(`${locale.locale}:${locale.t("login.title")}`));
    await locale.setLocale("en");
    expect(seen).toEqual(["en:Sign in"]);
  });

  it("does nothing for the current language", async () => {
    const { locale, notified } = controller();
    await locale.bootstrap();
    const table = locale.strings;
    await locale.setLocale("fa");
    expect(store.values.has(LOCALE_PREF_KEY)).toBe(false);
    expect(locale.strings).toBe(table);
    expect(notified()).toBe(0);
  });

  it.each([
    ["a missing asset", {}],
    ["invalid JSON", { "assets/i18n/de.json": "{ nope" }],
    ["a list at the top", { "assets/i18n/de.json": "[]" }],
  ])("on %s leaves language, table and store as they were, and a retry can succeed", async (_name, extra) => {
    Object.assign(assets.files, extra);
    const { locale, notified } = controller();
    await locale.bootstrap();
    const table = locale.strings;

    await expect(locale.setLocale("de")).rejects.toThrow();

    expect([locale.locale, locale.isRtl]).toEqual(["fa", true]);
    expect(store.values.has(LOCALE_PREF_KEY)).toBe(false);
    expect(locale.strings).toBe(table);
    expect(notified()).toBe(0);

    assets.files["assets/i18n/de.json"] = JSON.stringify({ login: { title: "Anmelden" } });
    await locale.setLocale("de");
    expect([locale.locale, locale.t("login.title"), notified()]).toEqual(["de", "Anmelden", 1]);
  });

  it("passes a failing store on and keeps the language", async () => {
    const { locale, notified } = controller();
    await locale.bootstrap();
    store.failWith = new Error("quota");
    await expect(locale.setLocale("en")).rejects.toThrow("quota");
    expect(locale.locale).toBe("fa");
    expect(locale.t("login.title")).toBe("ورود");
    expect(notified()).toBe(0);
  });
});

describe("calendar", () => {
  it("starts Gregorian, and remembers Solar Hijri across a restart", async () => {
    const first = controller();
    await first.locale.bootstrap();
    expect(first.locale.calendar).toBe("gregory");
    await first.locale.setCalendar("persian");
    await first.locale.setCalendar("persian");
    expect(first.notified()).toBe(1);
    expect(store.values.get(CALENDAR_PREF_KEY)).toBe("persian");

    const next = controller();
    await next.locale.bootstrap();
    expect(next.locale.calendar).toBe("persian");
    expect(next.locale.locale).toBe("fa");
  });

  it("ignores a stored value that names no calendar", async () => {
    store.values.set(CALENDAR_PREF_KEY, "islamic");
    const { locale } = controller();
    await locale.bootstrap();
    expect(locale.calendar).toBe("gregory");
  });

  it("shows the new calendar at once and passes a failing store on", async () => {
    const { locale, notified } = controller();
    await locale.bootstrap();
    store.failWith = new Error("quota");
    await expect(locale.setCalendar("persian")).rejects.toThrow("quota");
    expect(locale.calendar).toBe("persian");
    expect(notified()).toBe(1);
  });
});

describe("overlapping setLocale calls", () => {
  /** Holds every asset read until the test lets it finish, so loads can end in a chosen order. */
  class HeldAssets implements AssetBundle {
    readonly pending: { path: string; finish: () => void }[] = [];
    loadText(path: string): Promise<string> {
      return new Promise((resolve, reject) => {
        this.pending.push({
          path,
          finish: () => {
            const text = assets.files[path];
            if (text === undefined) reject(new Error(path));
            else resolve(text);
          },
        });
      });
    }
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each<[string, string[], string]>([
    ["English then back to Persian", ["en", "fa"], "fa"],
    ["English then German", ["en", "de"], "de"],
  ])("the last of overlapping switches wins: %s", async (_label, codes, winner) => {
    assets.files["assets/i18n/de.json"] = JSON.stringify({ login: { title: "Anmelden" } });
    const held = new HeldAssets();
    const locale = new LocaleController(store, held);
    await Promise.resolve();
    const seen: string[] = [];
    locale.addListener(() => seen.push(locale.locale));

    const switches = codes.map((code) => locale.setLocale(code).catch(() => undefined));
    await settle();
    // The last asked for finishes first, the earlier one after it.
    for (const p of [...held.pending].reverse()) p.finish();
    await Promise.all(switches);
    await settle();

    expect(locale.locale).toBe(winner);
    expect(seen.at(-1) ?? "fa").toBe(winner);
    expect(store.values.get(LOCALE_PREF_KEY) ?? "fa").toBe(winner);
  });
});
