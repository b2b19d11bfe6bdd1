import type { FastifyRequest } from "fastify";
import type { AppContext } from "../context";
import { forbidden, unauthorized } from "../http/errors";
import { findSessionByHash, type SessionLifetime } from "../store/sessions";
import { effectiveOfficeId, findUser, listMemberships, type UserRow } from "../store/users";
import { sha256 } from "./tokens";

export interface Caller {
  user: UserRow;
  token: string;
  /** The office this request works in (null for accounts without offices). */
  officeId: number | null;
}

export type GuardContext = Pick<AppContext, "db" | "now" | "settings">;

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+(\S{1,200})$/i.exec(header.trim());
  return match ? match[1]! : null;
}

/**
 * The account and office of a live token. A token bound to an office whose membership was switched
 * off is refused rather than moved to another office behind the client's back.
 */
export function callerForToken(ctx: GuardContext, token: string): Caller | null {
  return callerForSession(ctx, sha256(token), token, true);
}

export function sessionLifetime(settings: GuardContext["settings"]): SessionLifetime {
  return { idleMs: settings.sessionIdleMs, maxMs: settings.sessionMaxMs };
}

/**
 * Whether the session of a token hash still lets a customer in, as the socket of that token needs;
 * looking does not count as a use.
 */
export function customerSessionLive(ctx: GuardContext, tokenHash: string, customerId: string): boolean {
  const caller = callerForSession(ctx, tokenHash, "", false);
  return caller !== null && caller.user.role === "customer" && String(caller.user.id) === customerId;
}

function callerForSession(ctx: GuardContext, hash: string, token: string, touch: boolean): Caller | null {
  const { db } = ctx;
  const session = findSessionByHash(db, hash, ctx.now(), sessionLifetime(ctx.settings), touch);
  if (!session) return null;
  const user = findUser(db, session.user_id);
  if (!user) return null;
  if (session.office_id !== null) {
    const bound = listMemberships(db, user.id).find((m) => m.office_id === session.office_id);
    if (bound?.is_enabled !== 1) return null;
    // The bound office is enabled, so it is the office this request works in.
    return { user, token, officeId: session.office_id };
  }
  return { user, token, officeId: effectiveOfficeId(db, user, null) };
}

/** Any signed-in account. */
export function requireCaller(ctx: GuardContext, request: FastifyRequest): Caller {
  const token = bearerToken(request);
  if (token === null) throw unauthorized("missingToken");
  const caller = callerForToken(ctx, token);
  if (!caller) throw unauthorized("invalidToken");
  return caller;
}

export interface CustomerCaller extends Caller {
  officeId: number;
}

/** A signed-in customer with an enabled office to work in. */
export function requireCustomer(ctx: GuardContext, request: FastifyRequest): CustomerCaller {
  const caller = requireCaller(ctx, request);
  if (caller.user.role !== "customer") throw forbidden("customersOnly");
  const { officeId } = caller;
  if (officeId === null) throw forbidden("noEnabledOffice");
  return { ...caller, officeId };
}
