import createCache, { type EmotionCache, type Options } from "@emotion/cache";
import { prefixer } from "stylis";
import type { KeyValueStore } from "../platform/key_value_store";
import { readKeptStyles, type SheetCopy, writeKeptStyles } from "./kept_styles";
import { rtlPlugin } from "./rtl_plugin";

const RTL_KEY = "muirtl";
const LTR_KEY = "mui";

/**
 * Who writes the rules: this module's address, which changes with the code that turns styles into rules
 * (this chunk's). A style's name is the hash of its styles, so the same code writes the same rules for it.
 * None under the development server, whose addresses stay while the code changes: nothing is kept there.
 */
const WRITER = import.meta.env.MODE === "development" ? null : import.meta.url;

/** A cache and every rule it has written, a kept copy first. */
interface MadeCache {
  cache: EmotionCache;
  rules: string[];
  /** How many of `rules` the kept copy holds (read from the device, or written to it). */
  kept: number;
}

const made = new Map<string, MadeCache>();
let restoring: Promise<void> | null = null;
let startKept = false;

function make(key: string, stylisPlugins: Options["stylisPlugins"]): EmotionCache {
  let entry = made.get(key);
  if (entry === undefined) {
    // Emotion takes a style element whose data-emotion names its key and styles as its own, those
    // styles as written (the kept copy put there by restoreStyles).
    const rules = [...document.querySelectorAll(`style[data-emotion^="${key} "]`)].map(
      (n) => n.textContent ?? "",
    );
    const cache = createCache({ key, stylisPlugins });
    entry = { cache, rules, kept: rules.length };
    const { sheet } = cache;
    const insert = sheet.insert.bind(sheet);
    sheet.insert = (rule: string) => {
      rules.push(rule);
      insert(rule);
    };
    made.set(key, entry);
  }
  return entry.cache;
}

/** One style cache per direction; the right-to-left one mirrors left/right rules as it writes them. */
export function styleCache(isRtl: boolean): EmotionCache {
  return isRtl ? make(RTL_KEY, [prefixer, rtlPlugin]) : make(LTR_KEY, [prefixer]);
}

/**
 * Puts the rules kept by an earlier start where the caches not made yet take them as theirs (once a
 * page). Awaited before the home screen is first drawn, which then writes only the rules they lack.
 */
export function restoreStyles(store: KeyValueStore): Promise<void> {
  if (WRITER === null) return Promise.resolve();
  restoring ??= readKeptStyles(store, WRITER).then((sheets) => {
    for (const [key, copy] of Object.entries(sheets)) {
      if (made.has(key)) continue;
      const node = document.createElement("style");
      node.setAttribute("data-emotion", [key, ...copy.names].join(" "));
      node.textContent = copy.rules;
      document.head.append(node);
    }
  });
  return restoring;
}

/**
 * Keeps the rules the caches have written so far (a kept copy's and the new ones) for the next start,
 * when there are new ones; once a page, when the home screen's first tab has drawn: what the next
 * start's first frames need, not the rest of the visit's.
 */
export async function keepStartStyles(store: KeyValueStore): Promise<void> {
  if (startKept || WRITER === null) return;
  startKept = true;
  const entries = [...made.entries()];
  if (!entries.some(([, entry]) => entry.rules.length > entry.kept)) return;
  const sheets: Record<string, SheetCopy> = {};
  for (const [key, { cache, rules }] of entries) {
    sheets[key] = {
      names: Object.keys(cache.inserted).filter((name) => cache.inserted[name] === true),
      rules: rules.join(""),
    };
  }
  for (const [, entry] of entries) entry.kept = entry.rules.length;
  await writeKeptStyles(store, WRITER, sheets);
}
