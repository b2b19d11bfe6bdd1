/*
 * Drives the place search with a fake geocoder and a hand-moved clock, so typing pauses and
 * request spacing are tested without real waiting. The first suite goes through the lookup of one
 * search field and reads its snapshot; the second calls the shared search directly to check its
 * cache and its queue.
 */
import { describe, expect, it } from "vitest";
import type { Place } from "../platform/geocoder";
import { FakeGeocoder } from "../platform/testing/fake_geocoder";
import { PlaceLookup, PlaceSearch, TYPING_PAUSE_MS } from "./place_search";
import { ManualClock } from "./testing/manual_clock";

const place = (name: string): Place => ({ name, address: name, lat: 35.7, lng: 51.4 });
const fa = { language: "fa" };
/**
 * A real zero-delay timer fires after the promise callbacks already queued, so answers have
 * reached the snapshot by then; the manual clock is not moved.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function lookupWith(geocoder = new FakeGeocoder()) {
  const clock = new ManualClock();
  const search = new PlaceSearch(geocoder, clock);
  return { geocoder, clock, search, lookup: new PlaceLookup(search) };
}

describe("searching places while typing", () => {
  it("asks once typing pauses, with the last text only", async () => {
    const { geocoder, clock, lookup } = lookupWith();
    lookup.typed("آزا", fa);
    clock.advance(TYPING_PAUSE_MS - 1);
    lookup.typed("آزاد", fa);
    // The second text restarts the pause: 698 ms have passed in all, but only 349 since the last
    // key, so one more millisecond is needed.
    clock.advance(TYPING_PAUSE_MS - 1);
    expect(geocoder.searches).toEqual([]);
    expect(lookup.snapshot.status).toBe("searching");
    clock.advance(1);
    expect(geocoder.searches).toEqual(["آزاد"]);
    geocoder.calls[0]?.answer([place("میدان آزادی")]);
    await settle();
    expect(lookup.snapshot).toMatchObject({ text: "آزاد", status: "done", places: [place("میدان آزادی")] });
  });

  it("never shows an overtaken answer, and cancels its request", async () => {
    const { geocoder, clock, lookup } = lookupWith();
    // The older call still answers after its abort, so what keeps its places out is the lookup
    // comparing controllers, not the cancelling alone.
    geocoder.ignoresCancel = true;
    lookup.typed("ونک", fa);
    clock.advance(TYPING_PAUSE_MS);
    lookup.typed("ونک میدان", fa);
    clock.advance(TYPING_PAUSE_MS);
    const [older, newer] = geocoder.calls;
    expect(older?.request.signal?.aborted).toBe(true);
    newer?.answer([place("میدان ونک")]);
    older?.answer([place("old")]);
    await settle();
    expect(lookup.snapshot.places).toEqual([place("میدان ونک")]);
  });

  it("asks a provider that forbids autocomplete only on Enter", () => {
    const { geocoder, clock, lookup } = lookupWith(new FakeGeocoder(false));
    lookup.typed("Azadi", fa);
    // No timer was started for this text, so even ten pauses ask nothing.
    clock.advance(TYPING_PAUSE_MS * 10);
    expect(geocoder.searches).toEqual([]);
    lookup.submitted("Azadi", fa);
    expect(geocoder.searches).toEqual(["Azadi"]);
  });

  it.each([
    ["a text shorter than three letters", "ون"],
    ["white space", "    "],
  ])("keeps %s on the device", (_, text) => {
    const { geocoder, clock, lookup } = lookupWith();
    lookup.typed(text, fa);
    clock.advance(TYPING_PAUSE_MS);
    expect(geocoder.calls).toEqual([]);
    expect(lookup.snapshot.status).toBe("idle");
  });

  it("says a failed request failed, and asks again the next time", async () => {
    const { geocoder, lookup } = lookupWith();
    lookup.submitted("Vanak", fa);
    geocoder.calls[0]?.fail();
    // The failed answer leaves the cache in a promise callback; the second submit must come after
    // it to ask again.
    await settle();
    expect(lookup.snapshot.status).toBe("failed");
    lookup.submitted("Vanak", fa);
    expect(geocoder.searches).toEqual(["Vanak", "Vanak"]);
  });

  it("without a provider asks nothing", () => {
    const lookup = new PlaceLookup(new PlaceSearch(null, new ManualClock()));
    lookup.submitted("Vanak", fa);
    expect(lookup.snapshot.status).toBe("idle");
  });
});

describe("the session's geocoder", () => {
  it("asks the same text, language and area once a session", async () => {
    const { geocoder, search } = lookupWith();
    geocoder.gazetteer = [place("Vanak Square")];
    await search.search("Vanak", fa);
    // Trimmed and lower-cased, this text has the key of the first search and gets its kept answer.
    // The language is part of the key, so the next line asks anew.
    await search.search(" vanak ", fa);
    await search.search("Vanak", { language: "en" });
    expect(geocoder.searches).toEqual(["Vanak", "Vanak"]);
  });

  it("spaces requests by the provider's interval, and a cancelled one gives its turn back", async () => {
    const geocoder = new FakeGeocoder(false, 1000);
    const { clock, search } = lookupWith(geocoder);
    void search.search("one", fa);
    const cancelled = new AbortController();
    const second = search.search("two", fa, cancelled.signal);
    await settle();
    expect(geocoder.searches).toEqual(["one"]);
    // "two" held the slot at 1000 ms and had moved the next free one to 2000. Cancelling moves it
    // back to 1000, so "three" goes out then rather than a second later.
    cancelled.abort();
    await expect(second).rejects.toThrow();
    void search.search("three", fa);
    clock.advance(999);
    // A queued request is sent from a promise callback after its timer fires, so the list is read
    // only once that has run.
    await settle();
    expect(geocoder.searches).toEqual(["one"]);
    clock.advance(1);
    await settle();
    expect(geocoder.searches).toEqual(["one", "three"]);
    // Queued just as "three" went out, so it waits a full interval from there.
    void search.search("four", fa);
    clock.advance(999);
    await settle();
    expect(geocoder.searches).toEqual(["one", "three"]);
    clock.advance(1);
    await settle();
    expect(geocoder.searches).toEqual(["one", "three", "four"]);
  });
});
