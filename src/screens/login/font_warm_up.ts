import { nextTask } from "../../core/next_task";
import type { LocaleView } from "../../l10n/locale_controller";
import styles from "./login.module.css";

interface Sample {
  tag: string;
  className: string;
  text: string;
  attributes?: Record<string, string>;
}

/** One element per text style of the login page (size, weight), with the texts it shows. */
function loginSamples(locale: LocaleView): Sample[] {
  // Both scripts: the language buttons are in both, the digits typed are Latin.
  const both = (text: string) => `${text} فارسی EN 0912`;
  return [
    // The first use of the page's fonts costs most: the plain text, one script at a time.
    { tag: "p", className: styles.tagline, text: "EN 0912" },
    { tag: "p", className: styles.tagline, text: "فارسی" },
    {
      tag: "p",
      className: styles.tagline,
      text: both(`${locale.t("app.tagline")} ${locale.t("login.mobile")} ${locale.t("login.password")}`),
    },
    { tag: "h1", className: styles.title, text: both(locale.t("app.name")) },
    { tag: "h2", className: styles.formTitle, text: both(locale.t("login.title")) },
    { tag: "button", className: styles.submit, text: both(locale.t("login.submit")) },
    // The language buttons, the current one heavier.
    { tag: "button", className: styles.language, text: both("") },
    { tag: "button", className: styles.language, text: both(""), attributes: { "aria-pressed": "true" } },
  ];
}

/**
 * The first layout of the login page loads every font it uses (a family, weight and size each, and
 * the fallback font of the Persian script), about as long as the rest of the start-up's script
 * together. Laying out the page's text styles off-screen, one per task, while the rest of the code
 * still downloads, takes that work out of the page's first frame. Resolves once the samples are gone.
 */
export async function warmUpLoginFonts(locale: LocaleView, doc: Document = document): Promise<void> {
  const box = doc.createElement("div");
  // Never seen, reached or read: off-screen, inert and hidden from assistive technology.
  box.setAttribute("aria-hidden", "true");
  box.inert = true;
  box.style.cssText =
    "position:fixed;inset-block-start:0;inset-inline-start:-10000px;inline-size:400px;contain:strict;block-size:0";
  doc.body.append(box);
  try {
    for (const sample of loginSamples(locale)) {
      await nextTask();
      const element = doc.createElement(sample.tag);
      element.className = sample.className;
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
