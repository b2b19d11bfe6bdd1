import type { LocaleView } from "../../core/locale_view";
import { type FontSample, inBothScripts } from "../font_warm_up";
import styles from "./login.module.css";

/** One element per text style of the login page (size, weight), with the texts it shows. */
export function loginFontSamples(locale: LocaleView): FontSample[] {
  return [
    // The first use of the page's fonts costs most: the plain text, one script at a time.
    { tag: "p", className: styles.tagline, text: "EN 0912" },
    { tag: "p", className: styles.tagline, text: "فارسی" },
    {
      tag: "p",
      className: styles.tagline,
      text: inBothScripts(
        `${locale.t("app.tagline")} ${locale.t("login.mobile")} ${locale.t("login.password")}`,
      ),
    },
    { tag: "h1", className: styles.title, text: inBothScripts(locale.t("app.name")) },
    { tag: "h2", className: styles.formTitle, text: inBothScripts(locale.t("login.title")) },
    { tag: "button", className: styles.submit, text: inBothScripts(locale.t("login.submit")) },
    // The language buttons, the current one heavier.
    { tag: "button", className: styles.language, text: inBothScripts("") },
    {
      tag: "button",
      className: styles.language,
      text: inBothScripts(""),
      attributes: { "aria-pressed": "true" },
    },
  ];
}
