import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";

/** What the build was configured to reach, as the build writes it next to index.html. */
export interface BuildSources {
  /** Origins the app fetches from and opens sockets to (API, live updates, map tiles the service worker keeps). */
  connect: string[];
  /** Origins of images besides its own (map tiles). */
  img: string[];
  /** Hashes of the inline scripts of index.html ('sha256-…'). */
  script: string[];
}

export const BUILD_SOURCES_FILE = "csp-sources.json";

const ORIGIN = /^(?:https?|wss?):\/\/(?:\*\.)?[A-Za-z0-9.-]+(?::\d{1,5})?$/;
const SCRIPT_HASH = /^'sha256-[A-Za-z0-9+/]{43}='$/;

/** Reads the build's sources; a missing or unreadable file leaves the app its own origin only. */
export function readBuildSources(distDir: string | null): BuildSources {
  const none: BuildSources = { connect: [], img: [], script: [] };
  if (distDir === null) return none;
  try {
    const parsed = JSON.parse(
      readFileSync(join(distDir, BUILD_SOURCES_FILE), "utf8"),
    ) as Partial<BuildSources>;
    const valid = (list: unknown, form: RegExp) =>
      Array.isArray(list)
        ? list.filter((item): item is string => typeof item === "string" && form.test(item))
        : [];
    return {
      connect: valid(parsed.connect, ORIGIN),
      img: valid(parsed.img, ORIGIN),
      script: valid(parsed.script, SCRIPT_HASH),
    };
  } catch {
    return none;
  }
}

/**
 * The app's policy: its own files for scripts, and the inline ones of index.html by their hashes; inline styles, which Emotion and the map set;
 * images from itself, data: and https: (avatars, tiles); requests and the socket to its own origin
 * and the configured API and socket addresses.
 */
export function contentSecurityPolicy(sources: BuildSources, host: string | undefined): string {
  // Not every browser counts ws: of the same host as 'self'; the page's own host is named as well.
  const ownSocket = host && /^[A-Za-z0-9.:[\]-]+$/.test(host) ? [`ws://${host}`, `wss://${host}`] : [];
  const list = (items: string[]) => [...new Set(items)].join(" ");
  return [
    "default-src 'self'",
    `script-src ${list(["'self'", ...sources.script])}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list(["'self'", "data:", "https:", ...sources.img])}`,
    "font-src 'self' data:",
    `connect-src ${list(["'self'", ...ownSocket, ...sources.connect])}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** Headers every answer carries, refusals made before routing included. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  "x-content-type-options": "nosniff",
  // Tile servers ask for the referring site; paths and queries stay private.
  "referrer-policy": "strict-origin-when-cross-origin",
  "permissions-policy":
    "geolocation=(self), camera=(), microphone=(), payment=(), usb=(), interest-cohort=()",
  "x-frame-options": "DENY",
};

// The app is reached under a few names (localhost, a LAN address, its public name), but any Host header
// can be sent: past this many the kept policies start over.
const MAX_KEPT_POLICIES = 32;

/** The policy of each host, built the first time that host asks. */
function policyCache(sources: BuildSources): (host: string | undefined) => string {
  const kept = new Map<string, string>();
  return (host) => {
    const key = host ?? "";
    let policy = kept.get(key);
    if (policy === undefined) {
      if (kept.size >= MAX_KEPT_POLICIES) kept.clear();
      policy = contentSecurityPolicy(sources, host);
      kept.set(key, policy);
    }
    return policy;
  };
}

function isApi(request: FastifyRequest): boolean {
  const path = request.url.split("?")[0]!;
  return path === "/api" || path.startsWith("/api/");
}

/**
 * Security headers on every answer; the app's policy on the app and its files (pages under /dev
 * carry their own); and no caching of any API answer, tokens and personal data included.
 */
export function installSecurityHeaders(app: FastifyInstance, sources: BuildSources): void {
  const policyFor = policyCache(sources);
  app.addHook("onSend", async (request, reply, payload) => {
    reply.headers(COMMON_HEADERS);
    if (isApi(request)) {
      reply.header("cache-control", "no-store");
    } else if (!request.url.startsWith("/dev/") && !reply.hasHeader("content-security-policy")) {
      reply.header("content-security-policy", policyFor(request.headers.host));
    }
    return payload;
  });
}
