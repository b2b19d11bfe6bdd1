import type { Phase } from "../../core/channel_links";
import type { TranslationKey } from "../../core/translation_keys";
import type { ChannelLink } from "../../models/models";

type Translate = (key: TranslationKey, params?: Record<string, string>) => string;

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
