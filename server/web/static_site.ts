import { existsSync } from "node:fs";
import { basename, relative, resolve, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sendError } from "../http/send_error";

const IMMUTABLE = "public, max-age=31536000, immutable";
const REVALIDATE = "no-cache";

/** Build files whose names carry a content hash ("assets/index-4f9a1c2b.js", the worker's runtime) never change. */
export function cacheControlFor(relativePath: string): string {
  const path = relativePath
    .split(sep)
    .join("/")
    .replace(/\.(br|gz)$/, "");
  const hashed =
    /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/.test(path) || /^workbox-[0-9a-f]{8}\.js$/.test(path);
  return hashed ? IMMUTABLE : REVALIDATE;
}

function isAppRoute(request: FastifyRequest): boolean {
  if (request.method !== "GET" && request.method !== "HEAD") return false;
  const path = request.url.split("?")[0]!;
  if (path === "/api" || path.startsWith("/api/") || path === "/dev" || path.startsWith("/dev/"))
    return false;
  // "/orders" is a page of the app; "/missing.js" is a file that is not there.
  return !basename(path).includes(".");
}

/**
 * Serves the built app with its single-page fallback, and answers everything else that matches no
 * route with a JSON 404.
 */
export async function registerStaticSite(app: FastifyInstance, distDir: string | null): Promise<void> {
  const root = distDir === null ? null : resolve(distDir);
  const hasIndex = root !== null && existsSync(resolve(root, "index.html"));
  if (root !== null) {
    await app.register(fastifyStatic, {
      root,
      prefix: "/",
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, path: string) => {
        reply.header("cache-control", cacheControlFor(relative(root, path)));
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    if (hasIndex && isAppRoute(request)) {
      return reply
        .header("cache-control", REVALIDATE)
        .type("text/html; charset=utf-8")
        .sendFile("index.html");
    }
    return sendError(request, reply, 404, "notFound");
  });
}
