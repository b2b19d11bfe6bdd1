import type { CSSProperties } from "react";

/**
 * Props of an input that holds numbers or dates: an LTR island, the given keyboard, nothing filtered.
 * The text still lines up with the page's start side (right in Persian): "start" would resolve against
 * the input's own LTR direction, and "match-parent" is not understood everywhere, so the side is picked
 * from the page direction. It is an inline style because the RTL style plugin would flip a rule.
 */
export function ltrInputProps(
  pageIsRtl: boolean,
  inputMode: "decimal" | "numeric" | "tel" | "text" = "decimal",
) {
  return {
    dir: "ltr",
    inputMode,
    style: { textAlign: pageIsRtl ? "right" : "left", unicodeBidi: "isolate" } satisfies CSSProperties,
  } as const;
}
