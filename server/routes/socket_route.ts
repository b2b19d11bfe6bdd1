import type { FastifyInstance } from "fastify";
import { callerForToken } from "../auth/guard";
import type { AppContext } from "../context";

type SocketQuery = { Querystring: { token?: unknown } };

export function socketRoute(app: FastifyInstance, ctx: AppContext): void {
  app.get<SocketQuery>(
    "/ws",
    {
      websocket: true,
      // Refused before the upgrade, so a bad token never gets a socket.
      preValidation: async (request, reply) => {
        const token = request.query.token;
        const caller = typeof token === "string" && token !== "" ? callerForToken(ctx.db, token) : null;
        if (!caller) return reply.code(401).send({ error: "invalid token" });
        if (caller.user.role !== "customer") return reply.code(403).send({ error: "customers only" });
      },
    },
    (socket, request) => {
      const caller = callerForToken(ctx.db, String(request.query.token));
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
