// The login form as plain markup in index.html, which takes input before any script has arrived: the
// same elements and classes as the login screen draws (src/screens/login_screen.tsx), once in each of
// its languages, with the entry's style sheet inline. The login screen adopts it when its code arrives
// (src/screens/login/static_form.ts). Tiny inline scripts, allowed by their hashes, pick the stored
// language's form, hide it before the first paint when a session is stored, and keep a press of Enter
// or "Sign in".
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import {
  BRAND_IMAGE_PNG,
  BRAND_IMAGE_SIZE,
  brandImageSrcSet,
} from "../src/screens/login/brand_image_sources";
import { EYE_PATH, STATIC_FORM } from "../src/screens/login/static_form_names";

const LOGIN_STYLES = /\/src\/screens\/login\/login\.module\.css(?:\?|$)/;

/**
 * Runs in the page before its body is read. Stored keys: the API client's token and the language's
 * preference (a store that cannot be read starts signed out in the default language, as the app does).
 * Enter in the mobile field moves on to the password, as the login screen does; Enter in the password
 * or a press of the button is kept for the login screen, which signs in once it has adopted the form.
 */
export const STATIC_LOGIN_SCRIPT = `(function(){var d=document,h=d.documentElement;try{var s=localStorage,l=s.getItem("parvola_customer_locale")||"fa";if(l==="en"){h.lang="en";h.dir="ltr"}if(s.getItem("parvola_customer_token")||(l!=="fa"&&l!=="en"))h.classList.add("${STATIC_FORM.offClass}")}catch(e){}function f(e){var r=d.getElementById("${STATIC_FORM.id}"),t=e.target;return r&&t instanceof Element&&r.contains(t)?r:null}d.addEventListener("input",function(e){var r=f(e),t=e.target;if(r&&t.name)t.parentNode.parentNode.classList.toggle(r.dataset.filled,t.value!=="")});d.addEventListener("keydown",function(e){var r=f(e),t=e.target;if(!r||e.key!=="Enter"||!t.name)return;e.preventDefault();if(t.name==="mobile")r.querySelector("[name=password]").focus();else r.dataset.pressed="1"});d.addEventListener("click",function(e){var r=f(e);if(r&&e.target.closest("[data-submit]"))r.dataset.pressed="1"})})()`;

/**
 * Runs right after the forms are read: keeps the one of the document's language, which becomes the
 * static form, and none when the form is not to show.
 */
export const STATIC_LOGIN_PICK_SCRIPT = `(function(){var h=document.documentElement;document.querySelectorAll("[data-static-login]").forEach(function(f){if(h.classList.contains("${STATIC_FORM.offClass}")||f.lang!==h.lang)f.remove();else f.id="${STATIC_FORM.id}"})})()`;

const hashOf = (script: string) => `'sha256-${createHash("sha256").update(script).digest("base64")}'`;

/** The inline scripts as CSP hash sources. */
export const STATIC_LOGIN_SCRIPT_HASHES = [hashOf(STATIC_LOGIN_SCRIPT), hashOf(STATIC_LOGIN_PICK_SCRIPT)];

type Table = Record<string, Record<string, string>>;

function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/** The login screen's markup in the table's language, with the style sheet's classes. */
export function staticLoginMarkup(
  c: Record<string, string>,
  table: Table,
  lang: string,
  rtl: boolean,
): string {
  const id = `${STATIC_FORM.id}-${lang}`;
  const t = (group: string, key: string) => escapeHtml(table[group]?.[key] ?? `${group}.${key}`);
  const field = (name: string, label: string, input: string, end = "") =>
    `<div class="${c.field}"><label class="${c.label}" for="${id}-${name}">${label}</label>` +
    `<div class="${c.control}">${input}${end}<fieldset aria-hidden="true" class="${c.outline}">` +
    `<legend class="${c.notch}"><span>${label}</span></legend></fieldset></div></div>`;
  const verbatim = `autocorrect="off" autocapitalize="off" spellcheck="false"`;
  const mobile = field(
    "mobile",
    t("login", "mobile"),
    `<input dir="ltr" inputmode="tel" autocomplete="username" ${verbatim} enterkeyhint="next" ` +
      `id="${id}-mobile" class="${c.input}" type="tel" value="" name="mobile" ` +
      `style="text-align: ${rtl ? "right" : "left"}; unicode-bidi: isolate;">`,
  );
  const show = t("login", "showPassword");
  const password = field(
    "password",
    t("login", "password"),
    `<input autocomplete="current-password" ${verbatim} enterkeyhint="done" ` +
      `id="${id}-password" class="${c.input}" type="password" value="" name="password">`,
    `<button type="button" class="${c.toggle}" aria-label="${show}" title="${show}">` +
      `<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="${EYE_PATH}"></path></svg></button>`,
  );
  const language = (code: string, label: string, pressed: boolean) =>
    `<button type="button" class="${c.language}" lang="${code}" aria-pressed="${pressed}">${label}</button>`;
  return (
    `<div data-static-login lang="${lang}" data-filled="${c.filled}"><main class="${c.page}"><div class="${c.column}">` +
    `<div class="${c.header}"><picture class="${c.picture}"><source type="image/webp" srcset="${brandImageSrcSet("/")}">` +
    `<img class="${c.logo}" alt="" width="${BRAND_IMAGE_SIZE}" height="${BRAND_IMAGE_SIZE}" fetchpriority="high" src="/${BRAND_IMAGE_PNG}"></picture>` +
    `<h1 class="${c.title}">${t("app", "name")}</h1><p class="${c.tagline}">${t("app", "tagline")}</p></div>` +
    // No form element: without a script a form would be sent (the password in its address).
    `<div class="${c.form}"><h2 class="${c.formTitle}">${t("login", "title")}</h2>${mobile}${password}` +
    `<button type="button" data-submit class="${c.submit}" aria-busy="false" aria-label="${t("login", "submit")}">${t("login", "submit")}</button></div>` +
    `<div class="${c.languages}">${language("fa", "فارسی", lang === "fa")}${language("en", "EN", lang === "en")}</div>` +
    `</div></main></div>`
  );
}

/** The class names of the login style sheet's module, read from the module the style plugin made of it. */
function classesOf(code: string): Record<string, string> {
  const classes: Record<string, string> = {};
  const entries = /(?:export const |["']?)([A-Za-z]\w*)["']?\s*[:=]\s*["'`](_[\w-]+)["'`]/g;
  for (const [, name, value] of code.matchAll(entries)) {
    classes[name!] = value!;
  }
  return classes;
}

const NEEDED = [
  "page",
  "column",
  "header",
  "picture",
  "logo",
  "title",
  "tagline",
  "form",
  "formTitle",
  "field",
  "label",
  "control",
  "input",
  "outline",
  "notch",
  "toggle",
  "filled",
  "submit",
  "languages",
  "language",
] as const;

/** `tables`: the translation table of each language the form is written in, the default one first. */
export function staticLoginForm(tables: readonly { lang: string; rtl: boolean; path: string }[]): Plugin {
  let classes: Record<string, string> | null = null;
  return {
    name: "parvola-static-login-form",
    apply: "build",
    enforce: "post",
    transform(code, id) {
      if (LOGIN_STYLES.test(id)) classes = classesOf(code);
      return null;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const missing = NEEDED.filter((name) => !classes?.[name]);
        if (classes === null || missing.length > 0) {
          throw new Error(
            `parvola-static-login-form: the login style sheet's classes ${missing.join(", ")} were not found`,
          );
        }
        const forms = tables.map(({ lang, rtl, path }) =>
          staticLoginMarkup(classes!, JSON.parse(readFileSync(path, "utf8")) as Table, lang, rtl),
        );
        let out = html.replace(
          '<div id="root">',
          () =>
            `${forms.join("\n    ")}\n    <script>${STATIC_LOGIN_PICK_SCRIPT}</script>\n    <div id="root">`,
        );
        if (out === html) throw new Error("parvola-static-login-form: index.html has no root element");
        // The entry's style sheet comes with the document, so the form is drawn with its first bytes.
        out = out.replace(
          /<link rel="stylesheet"[^>]*href="\/(assets\/index-[^"]+\.css)"[^>]*>/,
          (tag, file) => {
            const sheet = ctx.bundle?.[file];
            if (sheet?.type !== "asset") return tag;
            return `<style>${String(sheet.source).replace(/<\/style/gi, "<\\/style")}</style>`;
          },
        );
        return out.replace("</title>", () => `</title>\n    <script>${STATIC_LOGIN_SCRIPT}</script>`);
      },
    },
  };
}
