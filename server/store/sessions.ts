import { newSecret, sha256 } from "../auth/tokens";
import type { Db } from "../db/schema";

export interface SessionRow {
  user_id: number;
  office_id: number | null;
}

/** Issues a new bearer token for the account working in the given office; only its hash is kept. */
export function createSession(db: Db, userId: number, officeId: number | null): string {
  const token = newSecret();
  db.prepare("INSERT INTO sessions (token_hash, user_id, office_id, created_at) VALUES (?, ?, ?, ?)").run(
    sha256(token),
    userId,
    officeId,
    new Date().toISOString(),
  );
  return token;
}

export function findSession(db: Db, token: string): SessionRow | undefined {
  return db.prepare("SELECT user_id, office_id FROM sessions WHERE token_hash = ?").get(sha256(token)) as
    | SessionRow
    | undefined;
}
