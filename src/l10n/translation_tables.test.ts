import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { TranslationKey } from "../core/translation_keys";

const root = join(import.meta.dirname, "../..");
const readTable = (code: string): unknown =>
  JSON.parse(readFileSync(join(root, "public/assets/i18n", `${code}.json`), "utf8"));

/** Dotted paths of every leaf; a leaf that is not a non-empty text is reported with a marker. */
function leafPaths(value: unknown, prefix = ""): string[] {
  if (typeof value === "object" && value !== null && !Array.isArray(value)) {
    return Object.entries(value).flatMap(([k, v]) => leafPaths(v, prefix === "" ? k : `${prefix}.${k}`));
  }
  return [typeof value === "string" && value.trim() !== "" ? prefix : `${prefix} (not a text)`];
}

const tables = { fa: readTable("fa"), en: readTable("en") };
const keys = { fa: leafPaths(tables.fa), en: leafPaths(tables.en) };

// The keys the screens are built around; a table missing one shows a dotted key to the customer.
const CATALOGUE = {
  app: ["name", "tagline"],
  nav: ["order", "history", "wallet", "addresses", "settings"],
  common: ["refresh", "cancel", "ok", "save"],
  login: ["title", "mobile", "password", "submit", "needsNetwork", "unsupportedRole"],
  order: [
    ...["title", "pickup", "dropoff", "pickupSaved", "dropoffSaved", "manualAddress", "useGps", "gpsBusy"],
    ...["gpsDenied", "vehicleType", "anyType", "cargoType", "notes", "quote", "quoteResult", "payMode"],
    ...["payCash", "payWallet", "fareCollectAt", "collectPickup", "collectDropoff", "submit", "created"],
    ...["needLocations", "needQuote"],
  ],
  addresses: [
    ...["title", "add", "empty", "default", "label", "addressLine", "details", "lat", "lng", "useGps"],
    ...["save", "setDefault", "openMap", "delete", "deleteConfirm"],
  ],
  history: [
    ...["title", "from", "to", "empty", "tracking", "driver", "cancel", "cancelConfirm", "rate", "comment"],
    ...["submitRating", "callDriver"],
  ],
  wallet: [
    ...["title", "balance", "debtCeiling", "available", "depositInfo", "bank", "holder", "card", "sheba"],
    ...["instructions", "ledger", "emptyLedger"],
  ],
  settings: [
    ...["title", "profile", "profileHint", "firstName", "lastName", "nationalId", "profileSaved", "offices"],
    ...["officesHint", "inUse", "office", "language", "logout", "logoutConfirm"],
  ],
  status: ["pending", "offering", "assigned", "picked_up", "delivered", "cancelled"],
};
const catalogueKeys = Object.entries(CATALOGUE).flatMap(([group, names]) =>
  names.map((n) => `${group}.${n}`),
);

/** Literal keys passed to `t(...)` or `translate(...)` anywhere in the app's sources. */
function keysUsedInSources(): { key: string; file: string }[] {
  const dir = join(root, "src");
  const files = readdirSync(dir, { recursive: true, encoding: "utf8" }).filter(
    (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f),
  );
  const literal = /\b(?:t|translate)\(\s*(["'])((?:(?!\1)[^\\\n])+)\1/g;
  return files.flatMap((file) =>
    [...readFileSync(join(dir, file), "utf8").matchAll(literal)].map((m) => ({ key: m[2], file })),
  );
}

describe("translation tables", () => {
  it("hold the same keys, each a non-empty text", () => {
    expect([...keys.fa].sort()).toEqual([...keys.en].sort());
    expect(keys.en.filter((k) => k.endsWith("(not a text)"))).toEqual([]);
  });

  it.each(["fa", "en"] as const)("%s holds every key of the catalogue", (code) => {
    expect(catalogueKeys.filter((k) => !keys[code].includes(k))).toEqual([]);
  });

  it.each(["fa", "en"] as const)("%s holds both placeholders of the quote line", (code) => {
    const order = (tables[code] as { order: { quoteResult: string } }).order;
    expect(order.quoteResult).toContain("{amount}");
    expect(order.quoteResult).toContain("{km}");
  });

  it("has every literal key the code looks up", () => {
    const missing = keysUsedInSources().filter(({ key }) => !keys.fa.includes(key) || !keys.en.includes(key));
    expect(missing).toEqual([]);
  });

  it("types the keys from the English table", () => {
    const known: TranslationKey = "order.quoteResult";
    // @ts-expect-error a key that is not in the table does not type-check
    const unknown: TranslationKey = "order.quoteResults";
    expect([known, unknown]).toHaveLength(2);
  });
});
