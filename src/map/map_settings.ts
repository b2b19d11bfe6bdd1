import { config } from "../config";
import { parseCoordinate } from "../core/coordinates";
import { type LatLng, latLngOf } from "../core/geo_distance";
import { DEFAULT_MAP_TILE_URL } from "./tile_template";

/** Tehran's centre: where maps open when the setting names no other city. */
export const DEFAULT_START_CITY: LatLng = { lat: 35.6892, lng: 51.389 };

/** "lat,lng" in decimal degrees; anything else gives the default. */
export function readLatLng(text: string, fallback: LatLng): LatLng {
  const parts = text.split(",");
  if (parts.length !== 2) return fallback;
  return latLngOf(parseCoordinate(parts[0] as string), parseCoordinate(parts[1] as string)) ?? fallback;
}

/** The map settings of the build (see src/config.ts), defaults filled in. */
export const mapSettings = {
  tileUrl: config.mapTileUrl ?? DEFAULT_MAP_TILE_URL,
  attribution: config.mapAttribution ?? "© OpenStreetMap contributors",
  startCity: readLatLng(config.mapStartCity ?? "", DEFAULT_START_CITY),
} as const;
