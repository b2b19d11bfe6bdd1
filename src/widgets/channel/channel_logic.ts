import { config } from "../../config";
import type { ChannelLink } from "../../models/models";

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

export function statusText(link: ChannelLink | null, phase: Phase): string {
  if (link?.linked && link.enabled) return "فعال";
  if (link?.linked) return "وصل · خاموش";
  if (phase === "waiting") return "در انتظار…";
  if (phase === "failed") return "ناموفق";
  return "وصل نیست";
}

export function connectLabel(phase: Phase, label: string): string {
  if (phase === "waiting") return "در انتظار تأیید…";
  if (phase === "failed") return `تلاش دوباره · ${label}`;
  return `اتصال به ${label}`;
}

/** The poll gives up on the first not-linked reply after this much time. */
export const POLL_LIMIT_MS = 90_000;
export const POLL_PERIOD_MS = 2500;
