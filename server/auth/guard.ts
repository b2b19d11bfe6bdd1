import type { FastifyRequest } from "fastify";
import type { Db } from "../db/schema";
import { forbidden, unauthorized } from "../http/errors";
import { findSession } from "../store/sessions";
import { effectiveOfficeId, findUser, type UserRow } from "../store/users";

export interface Caller {
  user: UserRow;
  token: string;
  /** The office this request works in (null for accounts without offices). */
  officeId: number | null;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+(\S{1,200})$/i.exec(header.trim());
  return match ? match[1]! : null;
}

export function callerForToken(db: Db, token: string): Caller | null {
  const session = findSession(db, token);
  if (!session) return null;
  const user = findUser(db, session.user_id);
  if (!user) return null;
  return { user, token, officeId: effectiveOfficeId(db, user, session.office_id) };
}

/** Any signed-in account. */
export function requireCaller(db: Db, request: FastifyRequest): Caller {
  const token = bearerToken(request);
  if (token === null) throw unauthorized("missing token");
  const caller = callerForToken(db, token);
  if (!caller) throw unauthorized("invalid token");
  return caller;
}

export interface CustomerCaller extends Caller {
  officeId: number;
}

/** A signed-in customer with an enabled office to work in. */
export function requireCustomer(db: Db, request: FastifyRequest): CustomerCaller {
  const caller = requireCaller(db, request);
  if (caller.user.role !== "customer") throw forbidden("customers only");
  if (caller.officeId === null) throw forbidden("no enabled office");
  return caller as CustomerCaller;
}
