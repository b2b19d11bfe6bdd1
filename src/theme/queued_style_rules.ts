import type { EmotionCache } from "@emotion/cache";

type Sheet = EmotionCache["sheet"];

/** What the batches need of Emotion's style sheet besides its public fields: where its tags go. */
interface SheetTags {
  _insertTag(tag: HTMLStyleElement): void;
}

const pending = new Map<Sheet, string[]>();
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
  const insertNow = sheet.insert.bind(sheet);
  sheet.insert = (rule: string) => {
    if (!queueing) {
      insertNow(rule);
      return;
    }
    const rules = pending.get(sheet);
    if (rules === undefined) pending.set(sheet, [rule]);
    else rules.push(rule);
  };
  return cache;
}

/** Inserts the rules kept so far, in the order they were compiled. */
export function insertQueuedRules(): void {
  if (pending.size === 0) return;
  for (const [sheet, rules] of pending) writeRules(sheet, rules);
  pending.clear();
}

// A commit that brings many rules (a screen drawn for the first time) writes them as the text of a
// style element of their own, behind the sheet's others: the browser parses them at once and builds
// a rule set for them alone. Added to a sheet one by one, as Emotion does, every change of a sheet
// makes the browser build that sheet's whole rule set again at the next style update, which for the
// sheet holding every rule so far took longer than the new rules themselves. The few rules of later
// commits go into the last such element while it is small, so the elements stay few.
const OWN_ELEMENT_FROM = 20;
const SMALL_ELEMENT_RULES = 200;

interface BatchElement {
  element: HTMLStyleElement;
  rules: number;
}

const lastBatch = new WeakMap<Sheet, BatchElement>();

function writeRules(sheet: Sheet, rules: string[]): void {
  const last = lastBatch.get(sheet);
  const cssSheet = last?.element.isConnected ? last.element.sheet : null;
  if (
    last !== undefined &&
    cssSheet !== null &&
    rules.length < OWN_ELEMENT_FROM &&
    last.rules + rules.length <= SMALL_ELEMENT_RULES
  ) {
    for (const rule of rules) {
      try {
        cssSheet.insertRule(rule, cssSheet.cssRules.length);
      } catch {
        // As in Emotion's own sheet: a rule this browser does not take (another engine's prefix) is left out.
      }
    }
    last.rules += rules.length;
    return;
  }
  const element = document.createElement("style");
  element.setAttribute("data-emotion", sheet.key);
  if (sheet.nonce !== undefined) element.setAttribute("nonce", sheet.nonce);
  element.textContent = rules.join("");
  // Where Emotion puts its next tag, and in its list, so the sheet's own flush removes it too.
  (sheet as unknown as SheetTags)._insertTag(element);
  lastBatch.set(sheet, { element, rules: rules.length });
}
