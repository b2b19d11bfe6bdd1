import createCache, { type EmotionCache } from "@emotion/cache";
import { prefixer } from "stylis";
import { rtlPlugin } from "./rtl_plugin";

let ltrCache: EmotionCache | null = null;
let rtlCache: EmotionCache | null = null;

/** One style cache per direction; the right-to-left one mirrors left/right rules as it writes them. */
export function styleCache(isRtl: boolean): EmotionCache {
  if (isRtl) {
    rtlCache ??= createCache({ key: "muirtl", stylisPlugins: [prefixer, rtlPlugin] });
    return rtlCache;
  }
  ltrCache ??= createCache({ key: "mui", stylisPlugins: [prefixer] });
  return ltrCache;
}
