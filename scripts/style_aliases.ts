import { fileURLToPath } from "node:url";

/** Styled components write their styles while they render (see the module); for the build and the tests. */
export const STYLE_ALIASES = {
  "@emotion/use-insertion-effect-with-fallbacks": fileURLToPath(
    new URL("../src/theme/styles_written_in_render.ts", import.meta.url),
  ),
};
