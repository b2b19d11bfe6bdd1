/*
 * Runs NominatimGeocoder on canned answers through its injected fetch, so no request leaves the
 * test. Each case checks either the address and parameters that were asked for or what is made of
 * the answer. The last table covers the limits nominatimProfile derives from a base address.
 */
import { describe, expect, it } from "vitest";
import { NominatimGeocoder, nominatimProfile } from "./nominatim_geocoder";

function recording(body: unknown, status = 200) {
  const urls: URL[] = [];
  // Passing the input through `new URL` lets the tests read decoded parameters, whatever the
  // escaping in the request.
  const fetchFn = (async (input: RequestInfo | URL) => {
    urls.push(new URL(String(input)));
    return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
  }) as typeof fetch;
  return { urls, fetchFn };
}

const profile = { searchWhileTyping: true, minIntervalMs: 0 };

describe("a Nominatim-compatible geocoder", () => {
  it("searches with the page's language, biased to the area, and reads the places", async () => {
    const { urls, fetchFn } = recording([
      {
        lat: "35.7576000",
        lon: "51.4099000",
        name: "میدان ونک",
        display_name: "میدان ونک, ونک, تهران, ایران",
      },
      { lat: "x", lon: "51", display_name: "unreadable" },
    ]);
    const geocoder = new NominatimGeocoder("https://geo.example/api", profile, fetchFn);
    const places = await geocoder.search(" ونک ", { language: "fa", near: { lat: 35.7, lng: 51.4 } });
    // The display name has four parts, and 4 - 2 = 2 are kept, joined with the Persian comma. The
    // second entry is dropped because Number("x") is not finite.
    expect(places).toEqual([{ name: "میدان ونک", address: "میدان ونک، ونک", lat: 35.7576, lng: 51.4099 }]);
    const url = urls[0];
    expect(url?.pathname).toBe("/api/search");
    // The box is 0.2 degrees each way in the order left, top, right, bottom: 51.4 - 0.2, 35.7 +
    // 0.2, 51.4 + 0.2, 35.7 - 0.2.
    expect(Object.fromEntries(url?.searchParams ?? [])).toMatchObject({
      q: "ونک",
      format: "jsonv2",
      "accept-language": "fa",
      viewbox: "51.20000,35.90000,51.60000,35.50000",
    });
  });

  it("names a point by reverse, and answers null where nothing is named", async () => {
    const named = recording({
      lat: "35.7",
      lon: "51.4",
      name: "Valiasr Street",
      display_name: "Valiasr Street, Tehran, Iran",
    });
    const geocoder = new NominatimGeocoder("https://geo.example/", profile, named.fetchFn);
    expect(await geocoder.reverse(35.7, 51.4, { language: "en" })).toMatchObject({
      address: "Valiasr Street",
    });
    expect(Object.fromEntries(named.urls[0]?.searchParams ?? [])).toMatchObject({ lat: "35.7", lon: "51.4" });
    // The status is still 200 here, so null comes from the missing display name and not from a
    // failed request.
    const nothing = recording({ error: "Unable to geocode" });
    expect(
      await new NominatimGeocoder("https://geo.example", profile, nothing.fetchFn).reverse(0, 0, {
        language: "en",
      }),
    ).toBeNull();
  });

  it("fails on an error status", async () => {
    const { fetchFn } = recording({}, 503);
    await expect(
      new NominatimGeocoder("https://geo.example", profile, fetchFn).search("x", { language: "en" }),
    ).rejects.toThrow("503");
  });

  it.each([
    [
      "the public instance",
      "https://nominatim.openstreetmap.org/",
      undefined,
      { searchWhileTyping: false, minIntervalMs: 1000 },
    ],
    ["another provider", "https://geo.example/", undefined, { searchWhileTyping: true, minIntervalMs: 250 }],
    [
      "another provider set to Enter only",
      "https://geo.example/",
      false,
      { searchWhileTyping: false, minIntervalMs: 250 },
    ],
  ])("gives %s its own limits", (_, url, typing, expected) => {
    // An explicit false wins over the default from the address, while the interval depends on the
    // address alone.
    expect(nominatimProfile(url, typing)).toEqual(expected);
  });
});
