import type { FastifyInstance } from "fastify";
import { customerOf } from "../auth/customer_request";
import type { AppContext } from "../context";
import { boolean, idRef, optional, readBody, text } from "../http/body";
import { conflict, notFound } from "../http/errors";
import { requireId } from "../http/ids";
import { replaceSession } from "../store/sessions";
import {
  effectiveOfficeId,
  findUser,
  listMemberships,
  setActiveOffice,
  setMembershipEnabled,
  type UserRow,
  updateProfile,
  userJson,
} from "../store/users";

export function officeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const answer = (userId: number, token: string, officeId: number) => ({
    token,
    user: userJson(db, findUser(db, userId) as UserRow, officeId),
  });

  app.post("/offices/switch", async (request) => {
    const caller = customerOf(request);
    const { officeId } = readBody(request.body, { officeId: idRef() });
    const membership = listMemberships(db, caller.user.id).find((m) => m.office_id === officeId);
    if (!membership) throw notFound("officeNotFound");
    if (membership.is_enabled !== 1) throw conflict("officeDisabled");
    if (officeId === caller.officeId) return answer(caller.user.id, caller.token, officeId);
    setActiveOffice(db, caller.user.id, officeId);
    return answer(
      caller.user.id,
      replaceSession(db, caller.token, caller.user.id, officeId, ctx.now()),
      officeId,
    );
  });

  app.patch<{ Params: { officeId: string } }>("/offices/:officeId", async (request) => {
    const caller = customerOf(request);
    const officeId = requireId(request.params.officeId, "officeNotFound");
    const { enabled } = readBody(request.body, { enabled: boolean() });
    const memberships = listMemberships(db, caller.user.id);
    const membership = memberships.find((m) => m.office_id === officeId);
    if (!membership) throw notFound("officeNotFound");
    if (!enabled && !memberships.some((m) => m.office_id !== officeId && m.is_enabled === 1)) {
      throw conflict("oneOfficeEnabled");
    }
    const result = db.transaction(() => {
      setMembershipEnabled(db, caller.user.id, officeId, enabled);
      const user = findUser(db, caller.user.id) as UserRow;
      const current = effectiveOfficeId(db, user, caller.officeId) as number;
      if (user.active_office_id !== current) {
        setActiveOffice(db, user.id, current);
      }
      // Turning off the office this session works in moves it to another one, with a new token.
      const token =
        current === caller.officeId
          ? caller.token
          : replaceSession(db, caller.token, user.id, current, ctx.now());
      return answer(user.id, token, current);
    })();
    // Other devices' sessions bound to an office switched off stop working: their sockets close now.
    if (!enabled) ctx.hub.recheck(String(caller.user.id));
    return result;
  });

  app.patch("/profile", async (request) => {
    const caller = customerOf(request);
    const body = readBody(request.body, {
      firstName: optional(text({ max: 100 })),
      lastName: optional(text({ max: 100 })),
      nationalId: optional(text({ max: 20 })),
    });
    const user = caller.user;
    const pick = (given: string | undefined, old: string | null) =>
      given === undefined ? old : given === "" ? null : given;
    const firstName = pick(body.firstName, user.first_name);
    const lastName = pick(body.lastName, user.last_name);
    const nationalId = pick(body.nationalId, user.national_id);
    const fullName = [firstName, lastName].filter((part) => part !== null).join(" ");
    updateProfile(db, user.id, {
      firstName,
      lastName,
      nationalId,
      displayName: fullName === "" ? user.display_name : fullName,
    });
    return userJson(db, findUser(db, user.id) as UserRow, caller.officeId);
  });
}
