import createCache, { type EmotionCache } from "@emotion/cache";
import { prefixer } from "stylis";
import { queueRulesOf } from "./queued_style_rules";
import { rtlPlugin } from "./rtl_plugin";

let ltrCache: EmotionCache | null = null;
let rtlCache: EmotionCache | null = null;

/**
 * One style cache per direction; the right-to-left one mirrors left/right rules as it writes them. Both
 * insert their rules at React's commits (see queued_style_rules.ts).
 */
export function styleCache(isRtl: boolean): EmotionCache {
  if (isRtl) {
    rtlCache ??= queueRulesOf(createCache({ key: "muirtl", stylisPlugins: [prefixer, rtlPlugin] }));
    return rtlCache;
  }
  ltrCache ??= queueRulesOf(createCache({ key: "mui", stylisPlugins: [prefixer] }));
  return ltrCache;
}
