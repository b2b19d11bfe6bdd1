import type { EmotionCache } from "@emotion/cache";

type Insert = (rule: string) => void;

const pending: [Insert, string][] = [];
// Until Emotion's components write their styles through this app's hook, rules are inserted at once.
let queueing = false;

/** Called by the hook that inserts the queued rules at every commit: from now on they wait for it. */
export function queueRulesFromNowOn(): void {
  queueing = true;
}

/**
 * Makes the cache's style sheet keep the rules it is given until `insertQueuedRules`. Styled
 * components compile their rules while they render (see styles_written_in_render.ts), which React
 * slices into short tasks; inserted at once, every slice would change the page's style sheet and the
 * browser would rebuild its rule set for the sheet at each frame in between. Inserted at the commit,
 * the sheet changes once per commit, as it did when the rules were compiled there too.
 */
export function queueRulesOf(cache: EmotionCache): EmotionCache {
  const sheet = cache.sheet;
  const insertNow: Insert = sheet.insert.bind(sheet);
  sheet.insert = (rule: string) => {
    if (queueing) pending.push([insertNow, rule]);
    else insertNow(rule);
  };
  return cache;
}

/** Inserts the rules kept so far, in the order they were compiled. */
export function insertQueuedRules(): void {
  if (pending.length === 0) return;
  for (const [insert, rule] of pending.splice(0)) insert(rule);
}
