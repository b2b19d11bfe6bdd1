import { nextTask } from "../core/next_task";

/** One element of a text style (family, size, weight) a page shows, with texts it shows in it. */
export interface FontSample {
  tag: string;
  /** The page's own class for the style, where its styles are already loaded... */
  className?: string;
  /** ...or the style written out, where they come later with the page's code. */
  style?: string;
  text: string;
  attributes?: Record<string, string>;
}

/** The texts of a sample in both scripts and with digits: both show on every page, in either language. */
export function inBothScripts(text: string): string {
  return `${text} فارسی EN 0912`;
}

/**
 * The first layout of a page loads every font it uses (a family, weight and size each, and the
 * fallback font of the Persian script), about as long as the rest of the start-up's script together.
 * Laying out the page's text styles off-screen, one per task, while its code still downloads, takes
 * that work out of the page's first frame. Resolves once the samples are gone.
 */
export async function warmUpFonts(samples: readonly FontSample[], doc: Document = document): Promise<void> {
  const box = doc.createElement("div");
  // Never seen, reached or read: off-screen, inert and hidden from assistive technology.
  box.setAttribute("aria-hidden", "true");
  box.inert = true;
  box.style.cssText =
    "position:fixed;inset-block-start:0;inset-inline-start:-10000px;inline-size:400px;contain:strict;block-size:0";
  doc.body.append(box);
  try {
    for (const sample of samples) {
      await nextTask();
      const element = doc.createElement(sample.tag);
      if (sample.className !== undefined) element.className = sample.className;
      if (sample.style !== undefined) element.style.cssText = sample.style;
      element.textContent = sample.text;
      for (const [name, value] of Object.entries(sample.attributes ?? {})) element.setAttribute(name, value);
      box.append(element);
      // Laid out now, in this task, rather than all together in the first frame.
      void element.offsetWidth;
    }
  } finally {
    box.remove();
  }
}
