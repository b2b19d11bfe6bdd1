import type { StylisElement, StylisPlugin } from "@emotion/cache";
import { transform } from "cssjanus";
import { DECLARATION, MEDIA, RULESET } from "stylis";
import wholeRuleRtlPlugin from "stylis-plugin-rtl";

/**
 * Mirrors left/right rules for right-to-left one declaration at a time, remembering each one's
 * mirrored form: the same declarations come back in hundreds of class names (every margin, padding,
 * alignment), and mirroring a whole rule's text, then parsing it again, was most of the cost of
 * drawing a screen for the first time. Rules this cannot take apart safely (comments, which may say
 * "do not flip", a selector naming a side, at-rules such as keyframes) go through the
 * whole-rule plugin, as before.
 */
export const rtlPlugin: StylisPlugin = (element, index, children, callback) => {
  if (!isOwnRule(element)) return wholeRuleRtlPlugin(element, index, children, callback);
  if (!canMirrorByDeclaration(element) || !mirrorDeclarations(element.children as StylisElement[])) {
    return wholeRuleRtlPlugin(element, index, children, callback);
  }
};

/** A rule of its own, not a step of keyframes (which are mirrored with their at-rule). */
function isOwnRule(element: StylisElement): boolean {
  const parent = element.parent;
  return element.type === RULESET && (parent === null || parent.type === MEDIA || parent.type === RULESET);
}

// Only sides: every class name of this cache contains "rtl".
const SIDE = /left|right/i;

function canMirrorByDeclaration(rule: StylisElement): boolean {
  const selectors = Array.isArray(rule.props) ? rule.props : [rule.props];
  if (selectors.some((selector) => SIDE.test(selector))) return false;
  const declarations = rule.children;
  return Array.isArray(declarations) && declarations.every((child) => child.type === DECLARATION);
}

/** A declaration's mirrored property and value; undefined when it stays as it is. */
type Mirrored = readonly [property: string, value: string] | undefined;

// Bounded, should styles be made from ever-new values (a width in pixels that follows a drag).
const MAX_REMEMBERED = 4000;
const remembered = new Map<string, Mirrored | null>();

/** Mirrors each declaration in place; false (nothing changed) when one of them cannot be read back. */
function mirrorDeclarations(declarations: StylisElement[]): boolean {
  const results: Mirrored[] = [];
  for (const declaration of declarations) {
    const mirrored = mirrorDeclaration(declaration.props as string, declaration.children as string);
    if (mirrored === null) return false;
    results.push(mirrored);
  }
  declarations.forEach((declaration, i) => {
    const mirrored = results[i];
    if (mirrored === undefined) return;
    const [property, value] = mirrored;
    declaration.props = property;
    declaration.children = value;
    declaration.length = property.length;
    declaration.value = `${property}:${value};`;
    declaration.return = "";
  });
  return true;
}

/**
 * Whether the mirroring could change the declaration at all. It rewrites sides, directions and
 * cursors wherever they are named, and otherwise only a few properties: radii with more than one
 * part, shadows, translations, four-part margins, paddings, borders and colours, and background
 * percentages. Most declarations (colours, sizes, fonts, display) stay as they are without asking it.
 */
function mayMirror(property: string, value: string, text: string): boolean {
  // A colon in the value (a data address) could start what the mirroring reads as another property.
  if (NAMES_SIDE_OR_DIRECTION.test(text) || value.includes(":")) return true;
  const name = property.toLowerCase();
  if (name.endsWith("shadow")) return true;
  if (name.endsWith("border-radius")) return /[\s/]/.test(value);
  if (name.endsWith("transform")) return /translate/i.test(value);
  if (name.includes("background")) return value.includes("%");
  return FOUR_PART_PROPERTY.test(name) && FOUR_PARTS.test(value);
}

// "`" is escaped by the mirroring, so a declaration that has one is asked too.
const NAMES_SIDE_OR_DIRECTION = /left|right|ltr|rtl|resize|`/i;
const FOUR_PART_PROPERTY = /(margin|padding|border-width|-color|border-style)$/;
const FOUR_PARTS = /\S\s+\S+\s+\S+\s+\S/;

/** null when the mirrored text is not one declaration again. */
function mirrorDeclaration(property: string, value: string): Mirrored | null {
  const text = `${property}:${value}`;
  if (!mayMirror(property, value, text)) return undefined;
  if (remembered.has(text)) return remembered.get(text) as Mirrored | null;
  const result = readBack(transform(`a{${text}}`), text);
  if (remembered.size >= MAX_REMEMBERED) remembered.clear();
  remembered.set(text, result);
  return result;
}

function readBack(css: string, original: string): Mirrored | null {
  if (!css.startsWith("a{") || !css.endsWith("}")) return null;
  const text = css.slice(2, -1);
  if (text === original) return undefined;
  const colon = text.indexOf(":");
  if (colon <= 0) return null;
  return [text.slice(0, colon), text.slice(colon + 1)];
}
