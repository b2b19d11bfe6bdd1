// The style rules the home screen's start wrote, kept on the device, so the next start finds them
// written: the style caches take a kept copy as theirs and write only the rules it lacks.

import type { KeyValueStore } from "../platform/key_value_store";

export const KEPT_STYLES_KEY = "parvola_customer_styles";

/**
 * A copy longer than this is not kept: reading and parsing it would cost a start more than writing
 * its rules one by one does (the first tab's copy is about 80,000 characters).
 */
export const KEPT_STYLES_MAX_CHARS = 500_000;

/** The rules one style cache wrote, as one style sheet's text, and the names of the styles they are. */
export interface SheetCopy {
  names: string[];
  rules: string;
}

/** The copies by cache key, and which code wrote them: rules from other code are not taken. */
interface KeptStyles {
  writer: string;
  sheets: Record<string, SheetCopy>;
}

// A cache key and a style's name are what goes into a class name; nothing else is taken.
const NAME = /^[A-Za-z0-9_-]+$/;

function isSheetCopy(value: unknown): value is SheetCopy {
  if (typeof value !== "object" || value === null) return false;
  const { names, rules } = value as Partial<SheetCopy>;
  return (
    typeof rules === "string" &&
    Array.isArray(names) &&
    names.every((name) => typeof name === "string" && NAME.test(name))
  );
}

/** The kept copies `writer` wrote; none after a store failure, an unreadable text or another writer. */
export async function readKeptStyles(
  store: KeyValueStore,
  writer: string,
): Promise<Record<string, SheetCopy>> {
  try {
    const text = await store.get(KEPT_STYLES_KEY);
    if (text === null || text.length > KEPT_STYLES_MAX_CHARS) return {};
    const kept = JSON.parse(text) as Partial<KeptStyles> | null;
    if (kept?.writer !== writer || typeof kept.sheets !== "object" || kept.sheets === null) return {};
    return Object.fromEntries(
      Object.entries(kept.sheets).filter(([key, copy]) => NAME.test(key) && isSheetCopy(copy)),
    );
  } catch {
    return {};
  }
}

/** Keeps `sheets` as `writer`'s copies (removes the kept ones when they are too long to be worth it). */
export async function writeKeptStyles(
  store: KeyValueStore,
  writer: string,
  sheets: Record<string, SheetCopy>,
): Promise<void> {
  try {
    const text = JSON.stringify({ writer, sheets } satisfies KeptStyles);
    if (text.length > KEPT_STYLES_MAX_CHARS) await store.remove(KEPT_STYLES_KEY);
    else await store.set(KEPT_STYLES_KEY, text);
  } catch {
    // A full or refused store only means the next start writes its rules itself.
  }
}
