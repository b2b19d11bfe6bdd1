import type { Geocoder, GeocoderRequest, Place } from "./geocoder";

/** How often a provider may be asked, and whether while typing, by its address. */
export interface ProviderProfile {
  readonly searchWhileTyping: boolean;
  readonly minIntervalMs: number;
}

/** The public OpenStreetMap instance allows one request a second and no search while typing. */
export function nominatimProfile(baseUrl: string, searchWhileTyping?: boolean): ProviderProfile {
  const publicInstance = /(^|\.)openstreetmap\.org$/i.test(hostOf(baseUrl));
  return {
    searchWhileTyping: searchWhileTyping ?? !publicInstance,
    minIntervalMs: publicInstance ? 1000 : 250,
  };
}

function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return "";
  }
}

/** About 20 km around a point, as "left,top,right,bottom"; a bias, not a bound. */
function viewBox(near: { lat: number; lng: number }): string {
  const d = 0.2;
  return [near.lng - d, near.lat + d, near.lng + d, near.lat - d].map((n) => n.toFixed(5)).join(",");
}

/**
 * A Nominatim-compatible JSON API (`search` and `reverse`, format=jsonv2) at `baseUrl`. Its address
 * text is the answer's display name up to its first three parts, the city and country dropped when
 * the answer names them after, joined as the language writes a list.
 */
export class NominatimGeocoder implements Geocoder {
  readonly searchWhileTyping: boolean;
  readonly minIntervalMs: number;
  private readonly base: string;

  constructor(
    baseUrl: string,
    profile: ProviderProfile = nominatimProfile(baseUrl),
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {
    this.base = baseUrl.endsWith("/") ? baseUrl : `${baseUrl}/`;
    this.searchWhileTyping = profile.searchWhileTyping;
    this.minIntervalMs = profile.minIntervalMs;
  }

  async search(text: string, request: GeocoderRequest): Promise<Place[]> {
    const params = new URLSearchParams({ q: text.trim(), format: "jsonv2", limit: "6" });
    if (request.near) params.set("viewbox", viewBox(request.near));
    const body = await this.get("search", params, request);
    return Array.isArray(body)
      ? body.map((entry) => placeOf(entry, request.language)).filter((p): p is Place => p !== null)
      : [];
  }

  async reverse(lat: number, lng: number, request: GeocoderRequest): Promise<Place | null> {
    const params = new URLSearchParams({ lat: String(lat), lon: String(lng), format: "jsonv2", zoom: "17" });
    return placeOf(await this.get("reverse", params, request), request.language);
  }

  private async get(endpoint: string, params: URLSearchParams, request: GeocoderRequest): Promise<unknown> {
    params.set("accept-language", request.language);
    const response = await this.fetchFn(`${this.base}${endpoint}?${params}`, {
      headers: { accept: "application/json" },
      signal: request.signal ?? null,
    });
    if (!response.ok) throw new Error(`Geocoder answered ${response.status}`);
    return response.json();
  }
}

function placeOf(entry: unknown, language: string): Place | null {
  if (typeof entry !== "object" || entry === null) return null;
  const { lat, lon, name, display_name: displayName } = entry as Record<string, unknown>;
  const latitude = Number(lat);
  const longitude = Number(lon);
  if (typeof displayName !== "string" || !Number.isFinite(latitude) || !Number.isFinite(longitude))
    return null;
  const parts = displayName.split(/\s*[,،]\s*/).filter((part) => part !== "");
  const address = parts
    .slice(0, Math.min(3, Math.max(1, parts.length - 2)))
    .join(language.startsWith("fa") ? "، " : ", ");
  const shortName = typeof name === "string" && name.trim() !== "" ? name.trim() : (parts[0] ?? displayName);
  return { name: shortName, address: address || shortName, lat: latitude, lng: longitude };
}
