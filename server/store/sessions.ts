import { newSecret, sha256 } from "../auth/tokens";
import type { Db } from "../db/schema";

export interface SessionRow {
  user_id: number;
  office_id: number | null;
  last_used_at: string;
}

// The last use is written at most once a minute, so reads do not turn into writes.
const TOUCH_EVERY_MS = 60_000;

/** Issues a new bearer token for the account working in the given office; only its hash is kept. */
export function createSession(db: Db, userId: number, officeId: number | null, now: number): string {
  const token = newSecret();
  const at = new Date(now).toISOString();
  db.prepare(
    "INSERT INTO sessions (token_hash, user_id, office_id, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)",
  ).run(sha256(token), userId, officeId, at, at);
  return token;
}

/** The session of a token that was used within the idle limit; its last use moves to now. */
export function findSession(db: Db, token: string, now: number, idleMs: number): SessionRow | undefined {
  const hash = sha256(token);
  const row = db
    .prepare("SELECT user_id, office_id, last_used_at FROM sessions WHERE token_hash = ?")
    .get(hash) as SessionRow | undefined;
  if (!row) return undefined;
  const lastUsed = Date.parse(row.last_used_at);
  if (!(now - lastUsed < idleMs)) {
    deleteSessionByHash(db, hash);
    return undefined;
  }
  if (now - lastUsed >= TOUCH_EVERY_MS) {
    db.prepare("UPDATE sessions SET last_used_at = ? WHERE token_hash = ?").run(
      new Date(now).toISOString(),
      hash,
    );
  }
  return row;
}

/** A new token for another office; the token it replaces stops working. */
export function replaceSession(
  db: Db,
  oldToken: string,
  userId: number,
  officeId: number,
  now: number,
): string {
  return db.transaction(() => {
    deleteSession(db, oldToken);
    return createSession(db, userId, officeId, now);
  })();
}

export function deleteSession(db: Db, token: string): void {
  deleteSessionByHash(db, sha256(token));
}

function deleteSessionByHash(db: Db, hash: string): void {
  db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(hash);
}

/** Removes the sessions unused for longer than the idle limit; answers how many went. */
export function deleteIdleSessions(db: Db, now: number, idleMs: number): number {
  return db.prepare("DELETE FROM sessions WHERE last_used_at <= ?").run(new Date(now - idleMs).toISOString())
    .changes;
}
