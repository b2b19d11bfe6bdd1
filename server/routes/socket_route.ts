import type { FastifyInstance, FastifyRequest } from "fastify";
import { type Caller, callerForToken } from "../auth/guard";
import { sha256 } from "../auth/tokens";
import type { AppContext } from "../context";
import { HttpError } from "../http/errors";

type SocketQuery = { Querystring: { token?: unknown } };

/**
 * Pages of other sites must not open a customer's socket with a token they got hold of: a browser
 * names the page's origin, which must be one of the origins the server is reached at (its listening
 * addresses and those in the settings); the Host header is the client's to choose, so it proves
 * nothing. Clients that are not browsers send no Origin.
 */
function originAllowed(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  return origin === undefined || allowed.has(origin);
}

// A handshake key is 16 random bytes in base64; the versions are the standard's and its last draft's.
const HANDSHAKE_KEY = /^[+/0-9A-Za-z]{21}[AQgw]==$/;
const HANDSHAKE_VERSIONS = new Set(["13", "8"]);

export function socketRoute(app: FastifyInstance, ctx: AppContext): void {
  // The caller found before the upgrade, for the socket handler of the same request.
  const callers = new WeakMap<FastifyRequest, Caller>();
  app.get<SocketQuery>(
    "/ws",
    {
      websocket: true,
      // Refused before the upgrade, so a bad token or a foreign page never gets a socket.
      preValidation: async (request) => {
        if (request.headers.upgrade?.toLowerCase() !== "websocket") throw new HttpError(426, "socketOnly");
        const key = request.headers["sec-websocket-key"];
        const version = request.headers["sec-websocket-version"];
        if (typeof key !== "string" || !HANDSHAKE_KEY.test(key.trim()))
          throw new HttpError(400, "badSocketHandshake");
        if (typeof version !== "string" || !HANDSHAKE_VERSIONS.has(version.trim()))
          throw new HttpError(400, "badSocketVersion", {}, { "sec-websocket-version": "13, 8" });
        if (!originAllowed(request, ctx.socketOrigins)) throw new HttpError(403, "originRefused");
        const token = request.query.token;
        const caller = typeof token === "string" && token !== "" ? callerForToken(ctx, token) : null;
        if (!caller) throw new HttpError(401, "invalidToken");
        if (caller.user.role !== "customer") throw new HttpError(403, "customersOnly");
        callers.set(request, caller);
      },
    },
    (socket, request) => {
      const caller = callers.get(request);
      callers.delete(request);
      if (!caller) {
        socket.close(4401, "invalid token");
        return;
      }
      // The app only listens; what it sends is ignored, and a flood of it closes the socket.
      ctx.hub.add(String(caller.user.id), sha256(caller.token), socket);
    },
  );
}
