// The messengers' bots: which bot a link goes to, the link itself, and when a poll reply shows a new link.

import { config } from "../config";
import type { ChannelLink } from "../models/models";

/** Where the hand-over stands. */
export type Phase = "idle" | "waiting" | "success" | "failed";

/** Fallback bot usernames and the messengers' public bot-link addresses. */
export interface ChannelConfig {
  telegramBot: string;
  baleBot: string;
  telegramLinkBase: string;
  baleLinkBase: string;
}

export const defaultChannelConfig: ChannelConfig = {
  telegramBot: config.telegramBot,
  baleBot: config.baleBot,
  telegramLinkBase: config.telegramLinkBase,
  baleLinkBase: config.baleLinkBase,
};

function fallbackBot(channel: string, cfg: ChannelConfig): string {
  return channel === "telegram" ? cfg.telegramBot : cfg.baleBot;
}

/** The server's bot name when it names one, else the fallback; one leading "@" dropped. May be empty. */
export function botName(link: ChannelLink | null, channel: string, cfg: ChannelConfig): string {
  const name = link?.botUsername ?? fallbackBot(channel, cfg);
  return name.startsWith("@") ? name.slice(1) : name;
}

/** The bot's start link carrying the one-time code, or none without a code or a bot. Nothing is encoded. */
export function botLink(code: string, bot: string, channel: string, cfg: ChannelConfig): string | null {
  if (code === "" || bot === "") return null;
  const base = channel === "telegram" ? cfg.telegramLinkBase : cfg.baleLinkBase;
  return `${base}${bot}?start=${code}`;
}

function timeOf(text: string | null): number | null {
  if (text === null) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

/**
 * Whether a poll reply shows the link this hand-over asked for. `before` is the record as it stood
 * when the new code was issued. A reply without a link time is taken at its "linked" (the service
 * says nothing more); on a channel that was already linked, a reply with a link time must show a
 * link made later, or another chat.
 */
export function isNewLink(before: ChannelLink | null, reply: ChannelLink): boolean {
  if (!reply.linked) return false;
  if (before === null || !before.linked) return true;
  const replyTime = timeOf(reply.linkedAt);
  if (replyTime === null) return true;
  const beforeTime = timeOf(before.linkedAt);
  if (beforeTime === null || replyTime > beforeTime) return true;
  return reply.chatId !== null && before.chatId !== null && reply.chatId !== before.chatId;
}

/** The poll gives up at the first tick after this much time, whether its requests are answered or not. */
export const POLL_LIMIT_MS = 90_000;
export const POLL_PERIOD_MS = 2500;
