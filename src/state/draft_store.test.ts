/*
 * Checks that unsent form input and the order request key are kept in a key-value store, go away
 * when the session ends, and do not make a caller fail when the store does. Most cases use an
 * in-memory store, either seeded through its constructor or made to fail through `failWith`. The
 * session cases take store and session from a whole test app instead. Each test builds its own
 * store, so the order of the tests does not matter.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../../tests/unit/render_app";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { clearDrafts, DRAFT_KEYS, DraftStore, ORDER_REQUEST_KEY, OrderRequestKeys } from "./draft_store";

const ORDER = { notesInput: "Ring twice" };
const SHEET = { label: "Office", addressLine: "Vanak Square" };

describe("DraftStore", () => {
  it("keeps each form's draft under its own key until it is removed", async () => {
    const store = new MemoryKeyValueStore();
    const drafts = new DraftStore(store);
    await drafts.save("order", ORDER);
    await drafts.save("address", SHEET);
    expect([await drafts.load("order"), await drafts.load("address")]).toEqual([ORDER, SHEET]);
    await drafts.remove("order");
    expect([await drafts.load("order"), await drafts.load("address")]).toEqual([null, SHEET]);
  });

  it("clearing forgets every draft and nothing else", async () => {
    // The locale key begins with the same prefix as the draft keys, so a clearing that matched on
    // `parvola_customer_` would delete it too and fail here.
    const store = new MemoryKeyValueStore({ parvola_customer_locale: "en" });
    const drafts = new DraftStore(store);
    await drafts.save("order", ORDER);
    await drafts.save("address", SHEET);
    await clearDrafts(store);
    expect([...store.values.keys()]).toEqual(["parvola_customer_locale"]);
  });

  it("a damaged draft reads as none", async () => {
    // `JSON.parse` throws on this text, and `load` turns that into the same null as a missing
    // draft.
    const drafts = new DraftStore(new MemoryKeyValueStore({ [DRAFT_KEYS.order]: "{not json" }));
    expect(await drafts.load("order")).toBeNull();
  });

  it("a failing store never fails the form", async () => {
    const store = new MemoryKeyValueStore();
    store.failWith = new Error("quota exceeded");
    const drafts = new DraftStore(store);
    await expect(drafts.save("order", ORDER)).resolves.toBeUndefined();
    await expect(drafts.load("order")).resolves.toBeNull();
    await expect(drafts.remove("order")).resolves.toBeUndefined();
    // `clearDrafts` puts its catch on the promise of each removal, so one failed key neither
    // rejects the whole nor stops the others.
    await expect(clearDrafts(store)).resolves.toBeUndefined();
  });
});

describe("drafts and the session", () => {
  it("signing out removes the drafts after token and user", async () => {
    const app = await createTestApp();
    const drafts = new DraftStore(app.store);
    await drafts.save("order", ORDER);
    await drafts.save("address", SHEET);
    // Starts as a string so that a null afterwards proves the listener ran, and ran when the token
    // was already gone.
    let tokenAtEnd: string | null = "unset";
    app.session.addSessionEndListener(() => {
      tokenAtEnd = app.api.token;
    });
    await app.session.logout();
    expect(tokenAtEnd).toBeNull();
    // Nothing here calls `clearDrafts`: the nulls depend on the app having registered it for the
    // session's end.
    expect([await drafts.load("order"), await drafts.load("address")]).toEqual([null, null]);
  });

  it("an unregistered listener is not called", async () => {
    const app = await createTestApp();
    let calls = 0;
    const unregister = app.session.addSessionEndListener(() => {
      calls += 1;
    });
    unregister();
    await app.session.logout();
    expect(calls).toBe(0);
  });
});

describe("OrderRequestKeys", () => {
  const BODY = { pickupLat: 35.7, fareAmount: 90000 };
  const counter = () => {
    let n = 0;
    return () => `key-${++n}`;
  };

  it("give the same order the same key, after a reload too, and another order a new one", async () => {
    const store = new MemoryKeyValueStore();
    // Both objects share this counter, so the number in a key tells how many were generated; a
    // second "key-1" means the kept one was reused.
    const newKey = counter();
    expect(await new OrderRequestKeys(store, newKey).keyFor(BODY)).toBe("key-1");
    // A reloaded page makes its own object over the same store.
    const reloaded = new OrderRequestKeys(store, newKey);
    // The copy is a new object, but bodies are compared as JSON text, so equal fields in the same
    // order match.
    expect(await reloaded.keyFor({ ...BODY })).toBe("key-1");
    expect(await reloaded.keyFor({ ...BODY, fareAmount: 1 })).toBe("key-2");
    await reloaded.spent();
    // The body is the one that got "key-2"; only the removal by `spent` makes it "key-3".
    expect(await reloaded.keyFor({ ...BODY, fareAmount: 1 })).toBe("key-3");
  });

  it("go with the drafts when the session ends", async () => {
    const store = new MemoryKeyValueStore();
    await new OrderRequestKeys(store).keyFor(BODY);
    expect(store.values.has(ORDER_REQUEST_KEY)).toBe(true);
    await clearDrafts(store);
    expect(store.values.has(ORDER_REQUEST_KEY)).toBe(false);
  });

  it.each([
    ["a damaged kept key", () => new MemoryKeyValueStore({ [ORDER_REQUEST_KEY]: "{not json" })],
    [
      "a failing store",
      () => {
        const store = new MemoryKeyValueStore();
        store.failWith = new Error("quota exceeded");
        return store;
      },
    ],
  ])("still give a key with %s", async (_case, makeStore) => {
    const keys = new OrderRequestKeys(makeStore());
    // Sixteen random bytes at two hex digits each give 32 characters; without the padding a byte
    // such as 7 would add only one.
    expect(await keys.keyFor(BODY)).toMatch(/^[0-9a-f]{32}$/);
    await expect(keys.spent()).resolves.toBeUndefined();
  });
});
