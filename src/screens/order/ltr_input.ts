import type { CSSProperties } from "react";

/**
 * Props of an input that holds numbers or dates: an LTR island, decimal keyboard, nothing filtered.
 * "match-parent" aligns the text with the page's start side (right in Persian) although the input is LTR;
 * it is an inline style because the RTL style plugin would turn a `direction` rule around.
 */
export function ltrInputProps(inputMode: "decimal" | "numeric" | "text" = "decimal") {
  return {
    dir: "ltr",
    inputMode,
    style: { textAlign: "match-parent", unicodeBidi: "isolate" } satisfies CSSProperties,
  } as const;
}
