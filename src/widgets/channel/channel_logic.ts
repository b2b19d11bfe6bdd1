import { config } from "../../config";
import type { TranslationKey } from "../../l10n/translation_keys";
import type { ChannelLink } from "../../models/models";

type Translate = (key: TranslationKey, params?: Record<string, string>) => string;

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

export function _fallbackBot(channel: string, cfg: ChannelConfig): string {
  return channel === "telegram" ? cfg.telegramBot : cfg.baleBot;
}

/** The server's bot name when it names one, else the fallback; one leading "@" dropped. May be empty. */
export function _bot(link: ChannelLink | null, channel: string, cfg: ChannelConfig): string {
  const name = link?.botUsername ?? _fallbackBot(channel, cfg);
  return name.startsWith("@") ? name.slice(1) : name;
}

/** The bot's start link carrying the one-time code, or none without a code or a bot. Nothing is encoded. */
export function _linkFor(code: string, bot: string, channel: string, cfg: ChannelConfig): string | null {
  if (code === "" || bot === "") return null;
  const base = channel === "telegram" ? cfg.telegramLinkBase : cfg.baleLinkBase;
  return `${base}${bot}?start=${code}`;
}

export function statusText(link: ChannelLink | null, phase: Phase, t: Translate): string {
  if (link?.linked && link.enabled) return t("channel.statusActive");
  if (link?.linked) return t("channel.statusConnectedOff");
  if (phase === "waiting") return t("channel.statusWaiting");
  if (phase === "failed") return t("channel.statusFailed");
  return t("channel.statusNotConnected");
}

export function connectLabel(phase: Phase, label: string, t: Translate): string {
  if (phase === "waiting") return t("channel.awaiting");
  if (phase === "failed") return t("channel.tryAgain", { label });
  return t("channel.connect", { label });
}

function timeOf(text: string | null): number | null {
  if (text === null) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

/**
 * Whether a poll reply shows the link this hand-over asked for. `before` is the record as it stood
 * when the new code was issued. On a channel that was already linked, "linked" alone proves nothing:
 * the reply must show a link made later, or another chat. A service that tells neither the link time
 * nor the chat is taken at its "linked".
 */
export function isNewLink(before: ChannelLink | null, reply: ChannelLink): boolean {
  if (!reply.linked) return false;
  if (before === null || !before.linked) return true;
  if (reply.linkedAt === null && reply.chatId === null) return true;
  const replyTime = timeOf(reply.linkedAt);
  const beforeTime = timeOf(before.linkedAt);
  if (replyTime !== null && (beforeTime === null || replyTime > beforeTime)) return true;
  return reply.chatId !== null && before.chatId !== null && reply.chatId !== before.chatId;
}

/** The poll gives up at the first tick after this much time, whether its requests are answered or not. */
export const POLL_LIMIT_MS = 90_000;
export const POLL_PERIOD_MS = 2500;
