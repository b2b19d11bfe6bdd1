import type { FastifyInstance, FastifyRequest } from "fastify";
import { type Caller, callerForToken } from "../auth/guard";
import type { AppContext } from "../context";
import { HttpError } from "../http/errors";

type SocketQuery = { Querystring: { token?: unknown } };

/**
 * Pages of other sites must not open a customer's socket with a token they got hold of: a browser
 * names the page's origin, which must be this server's own or one listed in the settings. Clients
 * that are not browsers send no Origin.
 */
function originAllowed(request: FastifyRequest, allowed: readonly string[]): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  if (allowed.includes(origin)) return true;
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}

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
        if (!originAllowed(request, ctx.settings.allowedOrigins)) throw new HttpError(403, "originRefused");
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
      // The app only listens; whatever it sends is ignored.
      socket.on("message", () => {});
      ctx.hub.add(String(caller.user.id), socket);
    },
  );
}
