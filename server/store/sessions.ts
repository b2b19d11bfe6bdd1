import { newSecret, sha256 } from "../auth/tokens";
import type { Db } from "../db/schema";

export interface SessionRow {
  token_hash: string;
  user_id: number;
  office_id: number | null;
  created_at: string;
  last_used_at: string;
}

/** How long a session lives: unused for `idleMs`, or `maxMs` after it began, it ends. */
export interface SessionLifetime {
  idleMs: number;
  maxMs: number;
}

// The last use is written at most once a minute, so reads do not turn into writes.
const TOUCH_EVERY_MS = 60_000;

type EndListener = (tokenHashes: readonly string[]) => void;

// Who is told when sessions of a database end (the open sockets of those tokens close at once).
const endListeners = new WeakMap<Db, EndListener>();

/** Tells `listener` about every session of `db` that ends from now on, whichever way it ends. */
export function onSessionsEnded(db: Db, listener: EndListener): void {
  endListeners.set(db, listener);
}

function ended(db: Db, hashes: readonly string[]): void {
  if (hashes.length > 0) endListeners.get(db)?.(hashes);
}

/**
 * Issues a new bearer token for the account working in the given office; only its hash is kept.
 * Past `maxPerAccount` live sessions the account's oldest ones end.
 */
export function createSession(
  db: Db,
  userId: number,
  officeId: number | null,
  now: number,
  maxPerAccount = Number.POSITIVE_INFINITY,
): string {
  const token = newSecret();
  const at = new Date(now).toISOString();
  const surplus = db.transaction(() => {
    db.prepare(
      "INSERT INTO sessions (token_hash, user_id, office_id, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)",
    ).run(sha256(token), userId, officeId, at, at);
    if (!Number.isFinite(maxPerAccount)) return [];
    return (
      db
        .prepare(
          `DELETE FROM sessions WHERE token_hash IN (
             SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?
           ) RETURNING token_hash`,
        )
        .all(userId, maxPerAccount) as { token_hash: string }[]
    ).map((row) => row.token_hash);
  })();
  ended(db, surplus);
  return token;
}

function isLive(row: SessionRow, now: number, lifetime: SessionLifetime): boolean {
  return (
    now - Date.parse(row.last_used_at) < lifetime.idleMs && now - Date.parse(row.created_at) < lifetime.maxMs
  );
}

/**
 * The session of a token hash within its lifetime; a session past it is removed. `touch` moves its
 * last use to now (requests do; the socket's checks only look).
 */
export function findSessionByHash(
  db: Db,
  hash: string,
  now: number,
  lifetime: SessionLifetime,
  touch = true,
): SessionRow | undefined {
  const row = db
    .prepare(
      "SELECT token_hash, user_id, office_id, created_at, last_used_at FROM sessions WHERE token_hash = ?",
    )
    .get(hash) as SessionRow | undefined;
  if (!row) return undefined;
  if (!isLive(row, now, lifetime)) {
    deleteSessionByHash(db, hash);
    return undefined;
  }
  if (touch && now - Date.parse(row.last_used_at) >= TOUCH_EVERY_MS) {
    db.prepare("UPDATE sessions SET last_used_at = ? WHERE token_hash = ?").run(
      new Date(now).toISOString(),
      hash,
    );
  }
  return row;
}

/** The session of a token within its lifetime; its last use moves to now. */
export function findSession(
  db: Db,
  token: string,
  now: number,
  lifetime: SessionLifetime,
): SessionRow | undefined {
  return findSessionByHash(db, sha256(token), now, lifetime);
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
  if (db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(hash).changes > 0) ended(db, [hash]);
}

/** Ends every session of the account; answers how many went. */
export function deleteUserSessions(db: Db, userId: number): number {
  const hashes = (
    db.prepare("DELETE FROM sessions WHERE user_id = ? RETURNING token_hash").all(userId) as {
      token_hash: string;
    }[]
  ).map((row) => row.token_hash);
  ended(db, hashes);
  return hashes.length;
}

/** Removes the sessions past their idle or absolute lifetime; answers how many went. */
export function deleteExpiredSessions(db: Db, now: number, lifetime: SessionLifetime): number {
  const hashes = (
    db
      .prepare("DELETE FROM sessions WHERE last_used_at <= ? OR created_at <= ? RETURNING token_hash")
      .all(new Date(now - lifetime.idleMs).toISOString(), new Date(now - lifetime.maxMs).toISOString()) as {
      token_hash: string;
    }[]
  ).map((row) => row.token_hash);
  ended(db, hashes);
  return hashes.length;
}
