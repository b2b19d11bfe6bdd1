import { compile, middleware, prefixer, serialize, stringify } from "stylis";
import wholeRuleRtlPlugin from "stylis-plugin-rtl";
import { describe, expect, it } from "vitest";
import { rtlPlugin } from "./rtl_plugin";

/** What the right-to-left style cache writes for `css` in one of its class names with the given plugin. */
function sheet(css: string, plugin: typeof rtlPlugin): string {
  return serialize(compile(`.muirtl-c{${css}}`), middleware([prefixer, plugin, stringify]));
}

describe("right-to-left mirroring by declaration", () => {
  // Each case must come out as the whole-rule mirroring writes it.
  const cases: Array<[string, string]> = [
    ["sides in property names", "margin-left:8px;padding-right:16px;border-left:1px solid red"],
    ["positions", "position:absolute;left:0;right:auto;inset-inline-start:4px"],
    ["corner radii", "border-top-left-radius:4px;border-radius:1px 2px 3px 4px"],
    ["four-part values", "margin:0 8px 0 16px;padding:1px 2px 3px 4px;border-color:red green blue black"],
    ["alignment and floats", "text-align:left;float:right;clear:left;justify-content:flex-start"],
    ["direction and cursors", "direction:ltr;cursor:e-resize"],
    ["shadows and translations", "box-shadow:2px 0 4px rgba(0,0,0,.2);transform:translateX(-50%)"],
    ["sides inside values", "transition:left 200ms,margin-right 1s;transform-origin:left top"],
    ["background positions", "background-position:10% 50%;background:url(a.png) 20% 0 no-repeat"],
    [
      "four parts of longer properties",
      "scroll-margin:1px 2px 3px 4px;border-style:solid dashed none dotted",
    ],
    ["text shadows", "text-shadow:1px 1px red;box-shadow:inset 2px 0 red"],
    [
      "what a theme writes most",
      "border:1px solid rgba(0, 0, 0, 0.23);transition:box-shadow 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;" +
        "border-radius:4px;border-radius:4px 0;transform:scale(1) translate(14px, -9px)",
    ],
    ["sides inside functions", "margin-left:var(--left);background:url(left.png) no-repeat;left:calc(left )"],
    [
      "a side next to a function",
      "transition:left 150ms cubic-bezier(0.4, 0, 0.2, 1),margin-right 1s ease(right)",
    ],
    ["escapes and other scripts", 'content:"\\200b";font-family:"وزیر",left;margin:0 1px 2px 3\\px'],
    ["radii over two axes", "border-radius:4px 8px / 2px;border-top-right-radius:50%"],
    ["translations around other functions", "transform:translateX(calc(100% - 8px)) translate(-4px, 2px)"],
    [
      "four parts that are not all lengths",
      "margin:0 auto;padding:1px 2px 3px;margin:0 var(--a) 0 calc(1px + 2px)",
    ],
    [
      "colours in functions",
      "background-color:rgba(0, 0, 0, 0.12);border-color:red rgb(0, 0, 0) blue hsl(1, 2%, 3%)",
    ],
    ["cursors and directions in any case", "cursor:NE-resize;direction: RTL;float:Left"],
    ["a data address", "background-image:url(\"data:image/svg+xml;utf8,%3Csvg x='left'%3E\")"],
    ["important declarations", "margin-left:auto!important;text-align:right !important"],
    ["nothing to mirror", "color:red;display:flex;width:calc(100% - 8px)"],
    [
      "a nested rule and a media query",
      "margin-left:4px;&:hover{padding-left:2px}@media (min-width:600px){left:1px}",
    ],
    ["a selector that names a side", "&.Mui-left{margin-left:2px}"],
    ["a comment that keeps a rule", "/* @noflip */ margin-left:3px;padding-left:1px"],
    ["keyframes", "animation:k 1s;@keyframes k{from{left:0}to{left:10px}}"],
    ["prefixed properties", "user-select:none;mask-position:left;writing-mode:vertical-lr"],
    ["prefixed copies of a rule", "&::placeholder{padding-left:4px}&:read-only{margin-right:2px}"],
  ];

  it.each(cases)("%s", (_, css) => {
    expect(sheet(css, rtlPlugin)).toBe(sheet(css, wholeRuleRtlPlugin));
  });

  it("mirrors at all", () => {
    expect(sheet("margin-left:8px", rtlPlugin)).toBe(".muirtl-c{margin-right:8px;}");
  });

  it("gives the same result the second time a declaration is met", () => {
    const first = sheet("padding:1px 2px 3px 4px;float:left", rtlPlugin);
    expect(sheet("padding:1px 2px 3px 4px;float:left", rtlPlugin)).toBe(first);
  });
});
