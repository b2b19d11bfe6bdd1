import { transform } from "cssjanus";

/** A declaration's mirrored property and value; undefined when it stays as it is. */
export type Mirrored = readonly [property: string, value: string] | undefined;

// Bounded, should styles be made from ever-new values (a width in pixels that follows a drag).
const MAX_REMEMBERED = 4000;
const remembered = new Map<string, Mirrored>();

/**
 * One declaration as the general style sheet mirroring (cssjanus) writes it for right-to-left: sides
 * swapped in names and values, directions and resize cursors swapped, radii, translations, shadows
 * and four-part values mirrored. The common forms are read here with small patterns; anything else
 * (functions around a side, text shadows, background percentages, colours in functions, escapes)
 * is handed to the general mirroring, whose large patterns cost a long task the first time.
 */
export function mirrorDeclaration(property: string, value: string): Mirrored {
  const text = `${property}:${value}`;
  if (remembered.has(text)) return remembered.get(text);
  const own = mirrorOwn(property, value);
  const result = own === NOT_READ ? mirrorByCssJanus(text) : own;
  if (remembered.size >= MAX_REMEMBERED) remembered.clear();
  remembered.set(text, result);
  return result;
}

const NOT_READ = Symbol("not read");

function mirrorOwn(property: string, value: string): Mirrored | typeof NOT_READ {
  // A second colon (a data address), the mirroring's own marker, comments.
  if (UNREAD_CHARACTERS.test(value) || UNREAD_CHARACTERS.test(property)) return NOT_READ;
  const name = property.toLowerCase();
  // Escapes and other scripts are parts of names to the mirroring, which the patterns here do not read.
  if (PARSED_PROPERTY.test(name) && UNREAD_IN_NAMES.test(value)) return NOT_READ;
  let next = SIDE_WORD.test(value) ? swapSides(value) : value;
  if (name.endsWith("direction"))
    next = next.replace(DIRECTION, (_, space: string, d: string) => space + flip(d));
  next = next.replace(RESIZE_CURSOR, (_, before: string, ns: string, ew: string) => {
    return `${before}${ns}${ew.toLowerCase() === "e" ? "w" : "e"}-resize`;
  });
  if (name.endsWith("border-radius")) {
    const radius = mirrorRadius(next);
    if (radius === NOT_READ) return NOT_READ;
    next = radius;
  } else if (name.endsWith("box-shadow")) {
    next = next.replace(BOX_SHADOW_OFFSET, (_, before: string, offset: string) => before + flipSign(offset));
  } else if (name.endsWith("text-shadow") || (name.includes("background") && next.includes("%"))) {
    return NOT_READ;
  } else if (name.endsWith("transform")) {
    if (/translate/i.test(next)) {
      const translated = mirrorTranslate(next);
      if (translated === NOT_READ) return NOT_READ;
      next = translated;
    }
  } else if (FOUR_PART_PROPERTY.test(name)) {
    const swapped = swapFourParts(name, next);
    if (swapped === NOT_READ) return NOT_READ;
    next = swapped;
  }
  const nextProperty = SIDE_WORD.test(property) ? swapSides(property) : property;
  return nextProperty === property && next === value ? undefined : [nextProperty, next];
}

const UNREAD_CHARACTERS = /[`:]|\/\*/;
const UNREAD_IN_NAMES = /[\\]|[^\u0020-\u007e]/;
const PARSED_PROPERTY =
  /(radius|shadow|transform|background|margin|padding|border-width|-color|border-style)$/;
const SIDE_WORD = /(?:^|[^a-zA-Z])(?:left|right)(?![a-zA-Z])/i;
const SIDE_WORDS = /(^|[^a-zA-Z])(left|right)(?![a-zA-Z])/gi;
const DIRECTION = /^(\s*)(ltr|rtl)/i;
const RESIZE_CURSOR = /(^|[^a-zA-Z])([ns]?)([ew])-resize/gi;

/** Sides swapped, except a side that ends a function's argument (var(--left), url(left.png)). */
function swapSides(text: string): string {
  return text.replace(SIDE_WORDS, (word: string, before: string, side: string, at: number) => {
    if (IN_BRACKETS.test(text.slice(at + word.length))) return word;
    return before + (side.toLowerCase() === "left" ? "right" : "left");
  });
}

// What may follow inside an address or argument before its closing bracket, as the mirroring reads it.
const IN_BRACKETS = /^[^ "'()]*?['"]?\s*\)/;

function flip(direction: string): string {
  return direction.toLowerCase() === "ltr" ? "rtl" : "ltr";
}

/** The general mirroring's own sign flip: zeroes kept, anything else gains or loses a minus. */
function flipSign(value: string): string {
  if (Number.parseFloat(value) === 0) return value;
  return value.startsWith("-") ? value.slice(1) : `-${value}`;
}

// A number with a unit or a name after it, or "inherit"/"auto", as the general mirroring reads them.
const NUMBER = "(?:[0-9]*\\.[0-9]+|[0-9]+)";
const UNIT = "(?:em|ex|px|cm|mm|in|pt|pc|deg|rad|grad|ms|s|hz|khz|%)";
const IDENT = "-?[_a-z][_a-z0-9-]*";
const QUANTITY = `(?:-?${NUMBER}(?:\\s*${UNIT}|${IDENT})?|inherit|auto)`;
const WHOLE_QUANTITY = new RegExp(`^${QUANTITY}$`, "i");
const IMPORTANT_END = /(\s*(?:!important\s*)?)$/i;
const BOX_SHADOW_OFFSET = new RegExp(`^(\\s*(?:inset\\s*)?)(${QUANTITY})`, "i");

/** Splits off the space and "!important" the general mirroring keeps after a value. */
function splitEnd(value: string): [string, string] {
  const end = IMPORTANT_END.exec(value)?.[1] ?? "";
  return [value.slice(0, value.length - end.length), end];
}

function mirrorRadius(value: string): string | typeof NOT_READ {
  const [core, end] = splitEnd(value);
  const leading = /^\s*/.exec(core)?.[0] ?? "";
  const groups = core.slice(leading.length).split("/");
  if (groups.length > 2) return NOT_READ;
  const parts = groups.map((group) => group.trim().split(/\s+/));
  if (parts.some((group) => group.length > 4 || !group.every((part) => WHOLE_QUANTITY.test(part)))) {
    return NOT_READ;
  }
  if (parts.length === 1 && parts[0]!.length === 1) return value;
  // Without spaces around the slash, as the style sheet is written.
  return leading + parts.map(flipRadius).join("/") + end;
}

function flipRadius(values: string[]): string {
  const [a, b, c, d] = values;
  if (values.length === 4) return [b, a, d, c].join(" ");
  if (values.length === 3) return [b, a, b, c].join(" ");
  if (values.length === 2) return [b, a].join(" ");
  return values.join(" ");
}

// The last translation of a transform is mirrored, as the general mirroring's greedy pattern does.
const TRANSLATE_X = new RegExp(`^(.*)(translateX\\s*\\(\\s*)(${QUANTITY})(\\s*\\))`, "i");
const TRANSLATE = new RegExp(
  `^(.*)(translate\\s*\\(\\s*)(${QUANTITY})((?:\\s*,\\s*${QUANTITY}){0,2}\\s*\\))`,
  "i",
);

function mirrorTranslate(value: string): string | typeof NOT_READ {
  // calc() and other functions inside a translation are left to the general mirroring.
  if (/translate(?:x)?\s*\([^)]*\(/i.test(value)) return NOT_READ;
  const flipOffset = (_: string, before: string, open: string, offset: string, close: string) =>
    before + open + flipSign(offset) + close;
  return value.replace(TRANSLATE_X, flipOffset).replace(TRANSLATE, flipOffset);
}

const FOUR_PART_PROPERTY = /(margin|padding|border-width|-color|border-style)$/;
const COLOR_PART = /^(?:#?[_a-z0-9-]+|(?:rgba?|hsla?)\([ \d.,%-]+\))$/i;

/** Second and fourth of four parts swapped; fewer or more parts stay as they are. */
function swapFourParts(name: string, value: string): string | typeof NOT_READ {
  const [core, end] = splitEnd(value);
  const pieces = splitTopLevel(core);
  // Parts and the spaces between them: four parts are seven pieces.
  if (pieces === null || pieces[0] === "") return NOT_READ;
  if (pieces.length !== 7) return value;
  const parts = [pieces[0]!, pieces[2]!, pieces[4]!, pieces[6]!];
  const isColor = name.endsWith("-color") || name.endsWith("border-style");
  const fits = (part: string) => (isColor ? COLOR_PART : WHOLE_QUANTITY).test(part);
  if (!parts.every(fits)) {
    // Anything else in brackets (calc(), var()) is left to the general mirroring to judge.
    return parts.some((part) => part.includes("(")) ? NOT_READ : value;
  }
  [pieces[2], pieces[6]] = [pieces[6]!, pieces[2]!];
  return pieces.join("") + end;
}

/** The value split at the spaces outside brackets, the spaces kept as pieces; null if unbalanced. */
function splitTopLevel(value: string): string[] | null {
  const pieces: string[] = [];
  let depth = 0;
  let start = 0;
  let inSpace = false;
  for (let i = 0; i < value.length; i++) {
    const c = value[i]!;
    const space = depth === 0 && /\s/.test(c);
    if (space !== inSpace) {
      pieces.push(value.slice(start, i));
      start = i;
      inSpace = space;
    }
    if (c === "(") depth += 1;
    else if (c === ")" && --depth < 0) return null;
  }
  pieces.push(value.slice(start));
  return depth === 0 ? pieces : null;
}

function mirrorByCssJanus(text: string): Mirrored {
  const css = transform(`a{${text}}`);
  const mirrored = css.slice(2, -1);
  if (mirrored === text) return undefined;
  const colon = mirrored.indexOf(":");
  return [mirrored.slice(0, colon), mirrored.slice(colon + 1)];
}
