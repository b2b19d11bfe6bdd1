import type { StylisElement, StylisPlugin } from "@emotion/cache";
import { COMMENT, DECLARATION, RULESET, SUPPORTS } from "stylis";
import wholeRuleRtlPlugin from "stylis-plugin-rtl";
import { mirrorDeclaration } from "./mirror_declaration";

/**
 * Mirrors left/right rules for right-to-left one declaration at a time, remembering each one's
 * mirrored form. The same declarations come back in hundreds of class names (every margin, padding,
 * alignment), and the usual plugin printed each rule, ran a general style sheet mirroring over the
 * text (whose large patterns cost over a hundred milliseconds to prepare on a phone, in the middle of
 * drawing the first screen) and parsed the result again. The declarations come out as that mirroring
 * writes them; the few this cannot read go through it, as do rules it cannot take apart.
 */
export const rtlPlugin: StylisPlugin = (element) => {
  if (element.type === SUPPORTS) {
    // Its condition is mirrored with its rules, as a whole; rare enough to wait for the general mirroring.
    mirrorWholeRule(element);
    return;
  }
  if (element.type !== RULESET || element.parent?.type === SUPPORTS) return;
  const children = element.children;
  if (!Array.isArray(children)) return;
  if (SIDE.test(String(element.props)) || children.some((child) => child.type === COMMENT)) {
    // A selector that names a side, or a comment that may say "do not flip": the whole rule goes.
    mirrorWholeRule(element);
    return;
  }
  mirrorDeclarations(children);
};

// Only sides: every class name of this cache contains "rtl". Keyframe steps are mirrored as rules.
const SIDE = /left|right/i;

// The prefixer's copies of a rule (keyframes, placeholders) share its declarations: each is mirrored once.
const mirroredAlready = new WeakSet<StylisElement>();

function mirrorDeclarations(declarations: StylisElement[]): void {
  for (const declaration of declarations) {
    if (declaration.type !== DECLARATION || mirroredAlready.has(declaration)) continue;
    mirroredAlready.add(declaration);
    const mirrored = mirrorDeclaration(declaration.props as string, declaration.children as string);
    if (mirrored === undefined) continue;
    const [property, value] = mirrored;
    declaration.props = property;
    declaration.children = value;
    // The prefixer reads the property's length.
    declaration.length = property.length;
    declaration.value = `${property}:${value};`;
    declaration.return = "";
  }
}

function mirrorWholeRule(element: StylisElement): void {
  wholeRuleRtlPlugin(element, 0, [], () => undefined);
}
