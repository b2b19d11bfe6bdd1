import type { FastifyInstance } from "fastify";
import { requireCaller } from "../auth/guard";
import { DUMMY_PASSWORD_HASH, verifyPassword } from "../auth/passwords";
import type { AppContext } from "../context";
import { readBody, text } from "../http/body";
import { HttpError, unauthorized } from "../http/errors";
import { createSession } from "../store/sessions";
import { effectiveOfficeId, findUserByMobile, userJson } from "../store/users";

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, limiter } = ctx;

  app.post("/auth/login", async (request) => {
    const body = readBody(request.body, {
      mobile: text({ min: 1, max: 32 }),
      password: text({ min: 1, max: 256, trim: false }),
    });
    const waitMs = limiter.retryAfterMs(body.mobile);
    if (waitMs > 0) {
      throw new HttpError(429, "too many failed sign-ins, try again later", {
        "retry-after": String(Math.ceil(waitMs / 1000)),
      });
    }
    // Counted before the slow check, so parallel guesses cannot slip past the limit.
    limiter.recordFailure(body.mobile);
    const user = findUserByMobile(db, body.mobile);
    const matches = await verifyPassword(body.password, user?.password_hash ?? DUMMY_PASSWORD_HASH);
    if (!user || !matches) throw unauthorized("wrong mobile or password");
    limiter.reset(body.mobile);
    const officeId = effectiveOfficeId(db, user, user.active_office_id);
    const token = createSession(db, user.id, officeId);
    return { token, user: userJson(db, user, officeId) };
  });

  app.get("/auth/me", async (request) => {
    const caller = requireCaller(db, request);
    return userJson(db, caller.user, caller.officeId);
  });
}
