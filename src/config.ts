// Build-time settings. With none set, the app talks to the origin it was served from.

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === "" ? undefined : value;
}

function pageLocation(): { origin: string; host: string; protocol: string } {
  if (typeof window === "undefined" || !window.location) {
    return { origin: "http://localhost", host: "localhost", protocol: "http:" };
  }
  return window.location;
}

/** Resolves a setting that may be written relative to the page ("/dev/bot/") into an absolute address. */
function absolute(value: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) return value;
  return new URL(value, pageLocation().origin).toString();
}

export function defaultApiBase(): string {
  return `${pageLocation().origin}/api`;
}

export function defaultWsUrl(): string {
  const loc = pageLocation();
  const scheme = loc.protocol === "https:" ? "wss:" : "ws:";
  return `${scheme}//${loc.host}/api/ws`;
}

export const config = {
  /** The service's API base, origin + "/api". The client drops one trailing slash itself. */
  apiBase: absolute(env("VITE_API_BASE") ?? defaultApiBase()),
  /** The live-update socket address. The socket service drops one trailing slash itself. */
  wsUrl: env("VITE_WS_URL") ?? defaultWsUrl(),
  /** Bot usernames used when the server names none. */
  telegramBot: env("VITE_TELEGRAM_BOT") ?? "ParvolaBot",
  baleBot: env("VITE_BALE_BOT") ?? "ParvolaBot",
  /** Public bot-link hosts; the bot name, "?start=" and the code follow. */
  telegramLinkBase: absolute(env("VITE_TELEGRAM_LINK_BASE") ?? "https://t.me/"),
  baleLinkBase: absolute(env("VITE_BALE_LINK_BASE") ?? "https://ble.ir/"),
  // The map settings as set; src/map/map_settings.ts gives their defaults, so the login route,
  // which shows no map, does not carry them.
  /** Map tiles: a template with {z}, {x}, {y} (and optionally {s} for sub-domains a, b, c). */
  mapTileUrl: env("VITE_MAP_TILE_URL"),
  /** Shown in the map's corner; tile providers require it. Plain text. */
  mapAttribution: env("VITE_MAP_ATTRIBUTION"),
  /** Where a map opens when no point and no device position is known: "lat,lng". */
  mapStartCity: env("VITE_MAP_START_CITY"),
  /**
   * Whether order requests carry an Idempotency-Key ("1"): only for a service that accepts it (a
   * service on another origin must allow the header in its CORS answer, or every order is refused).
   */
  idempotencyKeys: env("VITE_IDEMPOTENCY_KEY") === "1",
} as const;
