import type { FastifyInstance } from "fastify";
import { bearerToken, requireCaller } from "../auth/guard";
import { ChecksBusy } from "../auth/password_checks";
import {
  type Derive,
  DUMMY_PASSWORD_HASH,
  hashPasswordWith,
  needsRehash,
  verifyPassword,
} from "../auth/passwords";
import type { AppContext } from "../context";
import { readBody, text } from "../http/body";
import { HttpError, unauthorized } from "../http/errors";
import { createSession, deleteSession, deleteUserSessions } from "../store/sessions";
import { effectiveOfficeId, findUserByMobile, setPasswordHash, userJson } from "../store/users";

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, limiter } = ctx;

  app.post("/auth/login", async (request, reply) => {
    const body = readBody(request.body, {
      mobile: text({ min: 1, max: 32 }),
      password: text({ min: 1, max: 256, trim: false, raw: true }),
    });
    // request.ip is the connection's own address unless a trusted proxy forwarded the request.
    const rank = () => limiter.checkRank(request.ip, body.mobile);
    const refusal = limiter.begin(request.ip, body.mobile);
    if (refusal) {
      const retryAfter = { "retry-after": String(Math.ceil(refusal.waitMs / 1000)) };
      if (refusal.reason === "ownFailures") throw new HttpError(429, "tooManySignIns", {}, retryAfter);
      const minutes = Math.ceil(refusal.waitMs / 60_000);
      throw new HttpError(429, "numberUnderAttack", { minutes }, retryAfter);
    }
    // The checks' own times go out with the answer, for the load measurements.
    const timings: string[] = [];
    const derive: Derive = async (password, salt, keyLength, params) => {
      try {
        const result = await ctx.passwordChecks.derive(request.ip, rank, password, salt, keyLength, params);
        timings.push(`queue;dur=${result.queuedMs.toFixed(1)}`, `hash;dur=${result.hashMs.toFixed(1)}`);
        return result.key;
      } catch (error) {
        // Not checked, so not a failure either.
        if (error instanceof ChecksBusy) {
          limiter.withdrawn(request.ip, body.mobile);
          throw new HttpError(429, "signInsBusy", {}, { "retry-after": "1" });
        }
        throw error;
      }
    };
    const user = findUserByMobile(db, body.mobile);
    const matches = await verifyPassword(derive, body.password, user?.password_hash ?? DUMMY_PASSWORD_HASH);
    if (timings.length > 0) reply.header("server-timing", timings.join(", "));
    if (!user || !matches) throw unauthorized("wrongCredentials");
    limiter.succeeded(request.ip, body.mobile);
    // A hash made at an older cost is made again at today's, now that the password is known.
    if (needsRehash(user.password_hash)) {
      setPasswordHash(db, user.id, user.password_hash, await hashPasswordWith(derive, body.password));
    }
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
