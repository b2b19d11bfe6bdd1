// The tile address template, shared by the app and the service worker's build settings.

/** The OpenStreetMap standard tiles; a production deployment names its own tile provider. */
export const DEFAULT_MAP_TILE_URL = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";

/** Escapes what a regular expression would read as syntax. */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
}

/**
 * Matches the tile addresses a `{z}/{x}/{y}` template produces, from the start of the address,
 * so the service worker caches tiles and nothing else of the same host.
 */
export function tileUrlPattern(template: string): RegExp {
  const source = escapeRegExp(template)
    .replace(/\\\{[zxy]\\\}/g, "\\d+")
    .replace(/\\\{s\\\}/g, "[a-z0-9-]+")
    .replace(/\\\{r\\\}/g, "(?:@2x)?");
  // A template on the app's own host ("/tiles/{z}/{x}/{y}.png") is matched after any origin, since the
  // service worker tests the whole address.
  const origin = template.startsWith("/") ? "https?://[^/]+" : "";
  return new RegExp(`^${origin}${source}(?:\\?.*)?$`);
}

/** How many tiles the service worker keeps, and for how long: a few districts at street level. */
export const TILE_CACHE = { name: "map-tiles", maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60 } as const;
