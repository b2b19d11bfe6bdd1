import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "./app";
import { foldForMatch } from "./dev/geocoder_routes";
import { startTestServer } from "./test_support";

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer({ demoMode: true });
});
afterAll(() => server.close());

const get = async (path: string) => {
  const response = await fetch(`${server.url}/dev/geocoder/${path}`);
  return { status: response.status, body: (await response.json()) as unknown };
};
const names = (body: unknown) => (body as { name: string }[]).map((place) => place.name);

describe("the stand-in geocoder", () => {
  // Query words match in any order, each as a part of the name: "square tajrish" is split in two,
  // and both are found in "tajrish square".
  it.each([
    ["part of a Persian name", "q=%D8%A2%D8%B2%D8%A7%D8%AF&accept-language=fa", "میدان آزادی"],
    ["Arabic yeh and kaf, a ZWNJ", `q=${encodeURIComponent("ونك")}&accept-language=fa`, "میدان ونک"],
    ["an English name in any case", "q=vanak&accept-language=en", "Vanak Square"],
    ["two words of a name", "q=square%20tajrish&accept-language=en", "Tajrish Square"],
  ])("finds a place by %s", async (_, query, expected) => {
    const { status, body } = await get(`search?format=jsonv2&${query}`);
    expect(status).toBe(200);
    expect(names(body)).toContain(expected);
    expect((body as Record<string, unknown>[])[0]).toMatchObject({
      lat: expect.stringMatching(/^35\.\d+$/),
      lon: expect.stringMatching(/^51\.\d+$/),
      display_name: expect.any(String),
    });
  });

  it("answers an unknown or empty name with an empty list, and keeps to the limit", async () => {
    // An empty query has to be ruled out explicitly by the search, since a check of "every word
    // matches" would hold for no words at all.
    expect((await get("search?format=jsonv2&q=zzzz")).body).toEqual([]);
    expect((await get("search?format=jsonv2&q=")).body).toEqual([]);
    const many = await get("search?format=jsonv2&q=square&accept-language=en&limit=3");
    expect(names(many.body)).toHaveLength(3);
  });

  it("orders equal matches by nearness to the view box", async () => {
    // A box around Tajrish, in the far north.
    const { body } = await get(
      "search?format=jsonv2&q=square&accept-language=en&viewbox=51.42,35.81,51.44,35.79",
    );
    // Every square ranks the same for this query, so distance decides. The box's centre is 35.80,
    // 51.43, and Tajrish at 35.8044, 51.4337 is the nearest.
    expect(names(body)[0]).toBe("Tajrish Square");
  });

  it("names the nearest street in reverse, and nothing far from the city", async () => {
    const { body } = await get("reverse?format=jsonv2&lat=35.7372&lon=51.4110&accept-language=fa");
    expect(body).toMatchObject({ name: "خیابان ولیعصر", display_name: expect.stringContaining("تهران") });
    // This point is about six degrees south of the listed streets, far beyond the half degree
    // within which a street is named. The answer is still a 200, with an error field.
    expect((await get("reverse?format=jsonv2&lat=29.6&lon=52.5")).body).toEqual({
      error: "Unable to geocode",
    });
    expect((await get("reverse?format=jsonv2&lat=x&lon=51")).status).toBe(400);
  });

  it("is not served outside demo mode", async () => {
    const plain = await startTestServer({ demoMode: false });
    try {
      const response = await fetch(`${plain.url}/dev/geocoder/search?q=vanak`);
      expect(response.status).not.toBe(200);
    } finally {
      await plain.close();
    }
  });

  it("folds the Persian letters typed on Arabic keyboards, marks and joiners", () => {
    // The joiner folds to a plain space, so both spellings end up as the same two words.
    expect(foldForMatch("كيك\u200Cها")).toBe(foldForMatch("کیک ها"));
    expect(foldForMatch("مَیدان")).toBe("میدان");
  });
});
