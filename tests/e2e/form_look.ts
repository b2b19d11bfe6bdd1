// Read in the page: how the order form looks, and which style rules drew it. Each function is passed
// to the browser as it stands, so it uses nothing from outside itself but its arguments.

/** The order form's own sections: the running orders above it may change while the page reloads. */
export const FORM_SECTIONS = '[data-tab="order"] section:not([aria-labelledby="running-cards-title"])';

/** What every element of the sections `selector` finds looks like, in document order. */
export function formLook(selector: string): string[] {
  return [...document.querySelectorAll(selector)].flatMap((section) =>
    [section, ...section.querySelectorAll("*")].map((el) => {
      const s = getComputedStyle(el);
      return [el.tagName, s.color, s.backgroundColor, s.font, s.padding, s.margin, s.border]
        .concat([s.borderRadius, s.display, s.height])
        .join("|");
    }),
  );
}

/**
 * How many style names (`<key>-<name>` classes, `key` the style cache's) the sections `selector`
 * finds are drawn with, and those of them the kept copy put in the document does not hold.
 */
export function formStylesNotKept([selector, key]: [string, string]): { used: number; notKept: string[] } {
  const keptNode = document.querySelector(`style[data-emotion^="${key} "]`);
  const kept = new Set(keptNode?.getAttribute("data-emotion")?.split(" "));
  const used = new Set<string>();
  for (const section of document.querySelectorAll(selector)) {
    for (const el of [section, ...section.querySelectorAll("[class]")]) {
      for (const c of el.classList) if (c.startsWith(`${key}-`)) used.add(c.slice(key.length + 1));
    }
  }
  return { used: used.size, notKept: [...used].filter((name) => !kept.has(name)) };
}
