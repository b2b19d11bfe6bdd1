import type { LocaleView } from "../../core/locale_view";
import type { TranslationKey } from "../../core/translation_keys";
import { type FontSample, inBothScripts } from "../font_warm_up";

// The theme's font stack; the home screen's own styles arrive with its code, after these are laid out.
const FAMILY = "font-family:Roboto,Helvetica,Arial,sans-serif";

const style = (sizePx: number, weight: number) => `${FAMILY};font-size:${sizePx}px;font-weight:${weight}`;

/**
 * The text styles of the home screen's first frames (app bar, navigation bar, the order form's
 * headings, fields and buttons), light and dark, with texts they show. For a stored session's start,
 * laid out while the home screen's code downloads.
 */
export function homeFontSamples(locale: LocaleView): FontSample[] {
  const t = (keys: readonly TranslationKey[]) => inBothScripts(keys.map((key) => locale.t(key)).join(" "));
  const navigation = t(["nav.order", "nav.history", "nav.wallet", "nav.addresses", "nav.settings"]);
  const form = t(["order.pickup", "order.pickupSaved", "order.dropoff", "order.useGps", "order.vehicleType"]);
  return [
    // The first use of the fonts costs most: the plain text, one script at a time.
    { tag: "p", style: style(16, 400), text: "EN 0912" },
    { tag: "p", style: style(16, 400), text: "فارسی" },
    { tag: "p", style: style(16, 400), text: form },
    // App bar title (light, dark), the navigation labels (light, dark), the order form's heading.
    { tag: "p", style: style(20, 700), text: t(["app.name"]) },
    { tag: "p", style: style(22, 400), text: t(["app.name"]) },
    { tag: "p", style: style(12, 600), text: navigation },
    { tag: "p", style: style(12, 500), text: navigation },
    { tag: "p", style: style(24, 700), text: t(["order.title"]) },
    // Buttons and chips, helper texts.
    { tag: "p", style: style(14, 500), text: form },
    { tag: "p", style: style(13, 400), text: form },
    { tag: "p", style: style(12, 400), text: form },
  ];
}
