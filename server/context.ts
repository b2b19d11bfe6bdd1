import type { LoginLimiter } from "./auth/login_limiter";
import type { PasswordChecks } from "./auth/password_checks";
import type { Settings } from "./config";
import type { Db } from "./db/schema";
import type { SocketHub } from "./realtime/hub";

/** What the route modules share. */
export interface AppContext {
  db: Db;
  settings: Settings;
  hub: SocketHub;
  /** Page origins that may open the socket: the server's listening addresses and the configured ones. */
  socketOrigins: Set<string>;
  limiter: LoginLimiter;
  /** Password hashing on threads of its own, in turns by client address. */
  passwordChecks: PasswordChecks;
  now(): number;
  /** Tells the customer's sockets (and linked bots, on a status change) about a changed order. */
  orderChanged(orderId: number, statusChanged: boolean): void;
}
