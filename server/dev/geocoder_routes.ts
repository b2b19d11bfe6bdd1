import type { FastifyInstance } from "fastify";
import { GAZETTEER, type GazetteerEntry } from "./gazetteer";

// The stand-in geocoder of the demo: the search and reverse endpoints of a Nominatim-compatible service
// (format=jsonv2), answered from the small gazetteer, so the app's place search works with no provider.

type Query = { Querystring: Record<string, string | string[] | undefined> };

const first = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? value[0] : value;

/** Persian text as typed on any keyboard: Arabic yeh and kaf as the Persian letters, no ZWNJ or marks. */
export function foldForMatch(text: string): string {
  return text
    .normalize("NFC")
    .replace(/[\u064A\u0649]/g, "\u06CC")
    .replace(/\u0643/g, "\u06A9")
    .replace(/[\u064B-\u065F\u0670\u0640]/g, "")
    .replace(/(?:\u200C|\u200D|\s)+/g, " ")
    .toLowerCase()
    .trim();
}

const english = (language: string | undefined) => (language ?? "").trim().toLowerCase().startsWith("en");

function entryJson(entry: GazetteerEntry, index: number, language: string | undefined) {
  const en = english(language);
  const name = en ? entry.en : entry.fa;
  const city = en ? "Tehran" : "تهران";
  return {
    place_id: 1000 + index,
    lat: entry.lat.toFixed(7),
    lon: entry.lng.toFixed(7),
    category: entry.kind === "street" ? "highway" : "place",
    type: entry.kind,
    name,
    display_name: `${name}, ${city}, ${en ? "Iran" : "ایران"}`,
  };
}

const squaredDistance = (entry: GazetteerEntry, lat: number, lng: number) =>
  (entry.lat - lat) ** 2 + ((entry.lng - lng) * Math.cos((lat * Math.PI) / 180)) ** 2;

/** The centre of a "left,top,right,bottom" view box, when it reads. */
function viewCentre(viewbox: string | undefined): { lat: number; lng: number } | null {
  const parts = (viewbox ?? "").split(",").map(Number);
  if (parts.length !== 4 || parts.some((n) => !Number.isFinite(n))) return null;
  const [left = 0, top = 0, right = 0, bottom = 0] = parts;
  return { lat: (top + bottom) / 2, lng: (left + right) / 2 };
}

export async function geocoderRoutes(app: FastifyInstance): Promise<void> {
  app.get<Query>("/geocoder/search", async (request, reply) => {
    const q = foldForMatch(first(request.query.q) ?? "");
    const language = first(request.query["accept-language"]);
    const limit = Math.min(Math.max(Number(first(request.query.limit)) || 10, 1), 40);
    const centre = viewCentre(first(request.query.viewbox));
    const words = q.split(" ").filter((w) => w !== "");
    const hits = GAZETTEER.map((entry, index) => ({ entry, index }))
      .map(({ entry, index }) => {
        const names = [foldForMatch(entry.fa), foldForMatch(entry.en)];
        const matched = words.length > 0 && names.some((n) => words.every((w) => n.includes(w)));
        const prefix = names.some(
          (n) => n.startsWith(q) || n.split(" ").some((part) => part.startsWith(words[0] ?? "")),
        );
        return { entry, index, matched, rank: prefix ? 0 : 1 };
      })
      .filter((hit) => hit.matched)
      .sort(
        (a, b) =>
          a.rank - b.rank ||
          (centre === null
            ? 0
            : squaredDistance(a.entry, centre.lat, centre.lng) -
              squaredDistance(b.entry, centre.lat, centre.lng)),
      )
      .slice(0, limit);
    return reply
      .header("cache-control", "no-store")
      .send(hits.map((h) => entryJson(h.entry, h.index, language)));
  });

  // Reverse answers at street level, as a zoomed-in reverse lookup does: the nearest street of the list.
  app.get<Query>("/geocoder/reverse", async (request, reply) => {
    const lat = Number(first(request.query.lat));
    const lng = Number(first(request.query.lon));
    reply.header("cache-control", "no-store");
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return reply.code(400).send({ error: { code: 400, message: "Parameter 'lat'/'lon' invalid" } });
    }
    let best: { entry: GazetteerEntry; index: number } | null = null;
    GAZETTEER.forEach((entry, index) => {
      if (entry.kind !== "street") return;
      if (best === null || squaredDistance(entry, lat, lng) < squaredDistance(best.entry, lat, lng)) {
        best = { entry, index };
      }
    });
    const found = best as { entry: GazetteerEntry; index: number } | null;
    // Far from the city there is nothing to name, as a real geocoder answers in open country.
    if (found === null || squaredDistance(found.entry, lat, lng) > 0.5 ** 2) {
      return reply.send({ error: "Unable to geocode" });
    }
    return reply.send(entryJson(found.entry, found.index, first(request.query["accept-language"])));
  });
}
