import { randomInt } from "node:crypto";
import { newSecret, sha256 } from "../auth/tokens";
import type { Db } from "../db/schema";

export const CHANNELS = ["telegram", "bale"] as const;
export type Channel = (typeof CHANNELS)[number];

export const START_CODE_TTL_MS = 5 * 60_000;

interface LinkRow {
  linked: number;
  chat_id: string | null;
  enabled: number;
  linked_at: string | null;
}

export function isChannel(text: string): text is Channel {
  return (CHANNELS as readonly string[]).includes(text);
}

function linkRow(db: Db, userId: number, channel: Channel): LinkRow {
  const row = db
    .prepare(
      "SELECT linked, chat_id, enabled, linked_at FROM channel_links WHERE user_id = ? AND channel = ?",
    )
    .get(userId, channel) as LinkRow | undefined;
  return row ?? { linked: 0, chat_id: null, enabled: 0, linked_at: null };
}

export function channelJson(
  db: Db,
  userId: number,
  channel: Channel,
  botUsername: string,
  code?: string,
): Record<string, unknown> {
  const row = linkRow(db, userId, channel);
  return {
    linked: row.linked === 1,
    ...(code === undefined ? {} : { code }),
    botUsername,
    // linkedAt is the time of the last link made, so a client can tell a new link from an old one.
    settings: { enabled: row.enabled === 1, chatId: row.chat_id, linkedAt: row.linked_at },
  };
}

/** A fresh one-time start code; earlier unused codes of the same channel stop working. */
export function issueStartCode(db: Db, userId: number, channel: Channel, now: number): string {
  const code = newSecret(12);
  db.transaction(() => {
    db.prepare("DELETE FROM channel_codes WHERE (user_id = ? AND channel = ?) OR expires_at < ?").run(
      userId,
      channel,
      new Date(now).toISOString(),
    );
    db.prepare("INSERT INTO channel_codes (code_hash, user_id, channel, expires_at) VALUES (?, ?, ?, ?)").run(
      sha256(code),
      userId,
      channel,
      new Date(now + START_CODE_TTL_MS).toISOString(),
    );
  })();
  return code;
}

/** The account a start code was issued to, while the code is unused and unexpired. */
export function startCodeOwner(db: Db, channel: Channel, code: string, now: number): number | null {
  const row = db
    .prepare(
      "SELECT user_id FROM channel_codes WHERE code_hash = ? AND channel = ? AND used_at IS NULL AND expires_at > ?",
    )
    .get(sha256(code), channel, new Date(now).toISOString()) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

/** Uses up the code and links its account to a chat; returns the chat id, or null for a bad code. */
export function redeemStartCode(db: Db, channel: Channel, code: string, now: number): string | null {
  return db.transaction((): string | null => {
    const userId = startCodeOwner(db, channel, code, now);
    if (userId === null) return null;
    const at = new Date(now).toISOString();
    db.prepare("UPDATE channel_codes SET used_at = ? WHERE code_hash = ?").run(at, sha256(code));
    const chatId = linkRow(db, userId, channel).chat_id ?? String(randomInt(100_000_000, 999_999_999));
    db.prepare(
      `INSERT INTO channel_links (user_id, channel, linked, chat_id, enabled, linked_at, start_code_hash) VALUES (?, ?, 1, ?, 1, ?, ?)
       ON CONFLICT (user_id, channel) DO UPDATE SET linked = 1, chat_id = excluded.chat_id, enabled = 1,
         linked_at = excluded.linked_at, start_code_hash = excluded.start_code_hash`,
    ).run(userId, channel, chatId, at, sha256(code));
    recordBotMessage(
      db,
      userId,
      channel,
      "Your Parvola account is linked. Order updates will arrive here.",
      at,
    );
    return chatId;
  })();
}

export function setChannelEnabled(db: Db, userId: number, channel: Channel, enabled: boolean): void {
  db.prepare(
    `INSERT INTO channel_links (user_id, channel, linked, enabled) VALUES (?, ?, 0, ?)
     ON CONFLICT (user_id, channel) DO UPDATE SET enabled = excluded.enabled`,
  ).run(userId, channel, enabled ? 1 : 0);
}

export function isLinked(db: Db, userId: number, channel: Channel): boolean {
  return linkRow(db, userId, channel).linked === 1;
}

/** Linked, with order notifications switched on. */
export function notifiesOrders(db: Db, userId: number, channel: Channel): boolean {
  const row = linkRow(db, userId, channel);
  return row.linked === 1 && row.enabled === 1;
}

/** Records a message as sent by the bot to the account's linked chat; does nothing when not linked. */
export function recordBotMessage(
  db: Db,
  userId: number,
  channel: Channel,
  text: string,
  at: string,
): boolean {
  const row = linkRow(db, userId, channel);
  if (row.linked !== 1 || row.chat_id === null) return false;
  db.prepare(
    "INSERT INTO channel_messages (user_id, channel, chat_id, text, created_at) VALUES (?, ?, ?, ?, ?)",
  ).run(userId, channel, row.chat_id, text, at);
  return true;
}

export interface BotMessage {
  text: string;
  created_at: string;
}

export function chatMessages(db: Db, channel: Channel, chatId: string): BotMessage[] {
  return db
    .prepare(
      "SELECT text, created_at FROM channel_messages WHERE channel = ? AND chat_id = ? ORDER BY id DESC LIMIT 50",
    )
    .all(channel, chatId) as BotMessage[];
}

export function chatOfUser(db: Db, userId: number, channel: Channel): string | null {
  return linkRow(db, userId, channel).chat_id;
}

/** Whether `code` is the start code that last linked the chat: its page shows only to that code. */
export function isChatCode(db: Db, channel: Channel, chatId: string, code: string): boolean {
  return (
    db
      .prepare(
        "SELECT 1 FROM channel_links WHERE channel = ? AND chat_id = ? AND linked = 1 AND start_code_hash = ?",
      )
      .get(channel, chatId, sha256(code)) !== undefined
  );
}
