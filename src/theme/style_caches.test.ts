// @vitest-environment jsdom
import { serializeStyles } from "@emotion/serialize";
import { insertStyles } from "@emotion/utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { KEPT_STYLES_KEY, KEPT_STYLES_MAX_CHARS, readKeptStyles, writeKeptStyles } from "./kept_styles";

type Caches = typeof import("./style_caches");

/** This page's style caches, as a page that has just loaded has them (none made, nothing kept). */
async function freshPage(): Promise<Caches> {
  vi.resetModules();
  return import("./style_caches");
}

/** Draws a style as a styled element does: its name and the rules its cache writes for it. */
function draw(caches: Caches, css: string): string {
  const cache = caches.styleCache(true);
  const serialized = serializeStyles([css], cache.registered);
  insertStyles(cache, serialized, false);
  return serialized.name;
}

/** The kept copy's text as the store holds it. */
function keptText(store: MemoryKeyValueStore) {
  const text = store.values.get(KEPT_STYLES_KEY);
  return text === undefined
    ? null
    : (JSON.parse(text) as { writer: string; sheets: Record<string, unknown> });
}

beforeEach(() => {
  for (const node of document.head.querySelectorAll("style")) node.remove();
});

afterEach(() => vi.restoreAllMocks());

describe("the style rules of a start kept for the next one", () => {
  it("keeps what the first tab wrote, and the next page takes it without writing those rules again", async () => {
    const store = new MemoryKeyValueStore();
    const first = await freshPage();
    await first.restoreStyles(store);
    const name = draw(first, "margin-left:8px;color:red");
    await first.keepStartStyles(store);
    // Once a page: what is drawn after the first tab is not the next start's.
    draw(first, "padding:3px");
    await first.keepStartStyles(store);
    const kept = keptText(store)!;
    expect(Object.keys(kept.sheets)).toEqual(["muirtl"]);
    expect(kept.sheets.muirtl).toEqual({
      names: [name],
      // Mirrored as the right-to-left cache writes it.
      rules: expect.stringMatching(new RegExp(`^\\.muirtl-${name}\\{margin-right:8px;color:red;\\}$`)),
    });

    document.head.replaceChildren();
    const next = await freshPage();
    await next.restoreStyles(store);
    const cache = next.styleCache(true);
    const insert = vi.spyOn(cache.sheet, "insert");
    expect(draw(next, "margin-left:8px;color:red")).toBe(name);
    expect(insert).not.toHaveBeenCalled();
    expect(document.head.querySelector(`style[data-emotion="muirtl ${name}"]`)?.textContent).toContain(
      "margin-right:8px",
    );
    draw(next, "padding:3px");
    expect(insert).toHaveBeenCalledOnce();

    // The new rule goes into the copy after the kept ones.
    await next.keepStartStyles(store);
    const again = keptText(store)!.sheets.muirtl as { names: string[]; rules: string };
    expect(again.names).toHaveLength(2);
    expect(again.rules.indexOf("margin-right")).toBeLessThan(again.rules.indexOf("padding"));
  });

  it("writes nothing when the start wrote no rule the copy lacks", async () => {
    const store = new MemoryKeyValueStore();
    const first = await freshPage();
    draw(first, "color:blue");
    await first.keepStartStyles(store);
    const next = await freshPage();
    document.head.replaceChildren();
    await next.restoreStyles(store);
    draw(next, "color:blue");
    const set = vi.spyOn(store, "set");
    await next.keepStartStyles(store);
    expect(set).not.toHaveBeenCalled();
  });

  it("leaves a cache made before the copy was read to write its own rules", async () => {
    const store = new MemoryKeyValueStore();
    const first = await freshPage();
    draw(first, "color:green");
    await first.keepStartStyles(store);
    document.head.replaceChildren();
    const next = await freshPage();
    next.styleCache(true);
    await next.restoreStyles(store);
    expect(document.head.querySelector("style[data-emotion^='muirtl ']")).toBeNull();
  });
});

describe("reading and writing the kept copy", () => {
  const WRITER = "https://app.test/assets/theme-1.js";
  const copy = { names: ["abc", "x-1"], rules: ".muirtl-abc{color:red;}" };

  it.each([
    [
      "another writer's copy",
      JSON.stringify({ writer: "https://app.test/assets/theme-0.js", sheets: { muirtl: copy } }),
    ],
    ["a text that is not JSON", "{"],
    ["JSON of another shape", JSON.stringify([copy])],
    [
      "a copy longer than is worth reading",
      JSON.stringify({
        writer: WRITER,
        sheets: { muirtl: { ...copy, rules: "a".repeat(KEPT_STYLES_MAX_CHARS) } },
      }),
    ],
  ])("takes nothing from %s", async (_, text) => {
    const store = new MemoryKeyValueStore({ [KEPT_STYLES_KEY]: text });
    expect(await readKeptStyles(store, WRITER)).toEqual({});
  });

  it("takes only the copies whose key and names could be class names", async () => {
    const sheets = {
      muirtl: copy,
      "mui x": copy,
      mui: { names: ["a b"], rules: "" },
      other: { names: [], rules: 3 },
    };
    const store = new MemoryKeyValueStore({ [KEPT_STYLES_KEY]: JSON.stringify({ writer: WRITER, sheets }) });
    expect(await readKeptStyles(store, WRITER)).toEqual({ muirtl: copy });
  });

  it("removes the kept copy rather than keep one too long, and a failing store is no copy", async () => {
    const store = new MemoryKeyValueStore();
    await writeKeptStyles(store, WRITER, { muirtl: copy });
    expect(await readKeptStyles(store, WRITER)).toEqual({ muirtl: copy });
    await writeKeptStyles(store, WRITER, { muirtl: { ...copy, rules: "a".repeat(KEPT_STYLES_MAX_CHARS) } });
    expect(store.values.has(KEPT_STYLES_KEY)).toBe(false);

    store.failWith = new Error("quota");
    await expect(writeKeptStyles(store, WRITER, { muirtl: copy })).resolves.toBeUndefined();
    expect(await readKeptStyles(store, WRITER)).toEqual({});
  });
});
