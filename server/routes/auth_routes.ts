import type { FastifyInstance } from "fastify";
import { bearerToken, requireCaller } from "../auth/guard";
import { DUMMY_PASSWORD_HASH, verifyPassword } from "../auth/passwords";
import type { AppContext } from "../context";
import { readBody, text } from "../http/body";
import { HttpError, unauthorized } from "../http/errors";
import { createSession, deleteSession, deleteUserSessions } from "../store/sessions";
import { effectiveOfficeId, findUserByMobile, userJson } from "../store/users";

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, limiter } = ctx;

  app.post("/auth/login", async (request) => {
    const body = readBody(request.body, {
      mobile: text({ min: 1, max: 32 }),
      password: text({ min: 1, max: 256, trim: false }),
    });
    // request.ip is the connection's own address unless a trusted proxy forwarded the request.
    const waitMs = limiter.begin(request.ip, body.mobile);
    if (waitMs > 0) {
      throw new HttpError(429, "tooManySignIns", {}, { "retry-after": String(Math.ceil(waitMs / 1000)) });
    }
    const user = findUserByMobile(db, body.mobile);
    const matches = await verifyPassword(body.password, user?.password_hash ?? DUMMY_PASSWORD_HASH);
    if (!user || !matches) throw unauthorized("wrongCredentials");
    limiter.succeeded(request.ip, body.mobile);
    const officeId = effectiveOfficeId(db, user, user.active_office_id);
    const token = createSession(db, user.id, officeId, ctx.now(), ctx.settings.maxSessionsPerAccount);
    return { token, user: userJson(db, user, officeId) };
  });

  app.get("/auth/me", async (request) => {
    const caller = requireCaller(ctx, request);
    return userJson(db, caller.user, caller.officeId);
  });

  // Ends the session of the token it carries; an unknown or expired token has nothing left to end.
  app.post("/auth/logout", async (request, reply) => {
    const token = bearerToken(request);
    if (token === null) throw unauthorized("missingToken");
    deleteSession(db, token);
    return reply.code(204).send();
  });

  // Ends every session of the account, this one included (a lost phone, a shared computer).
  app.post("/auth/logout-all", async (request, reply) => {
    const caller = requireCaller(ctx, request);
    deleteUserSessions(db, caller.user.id);
    return reply.code(204).send();
  });
}
