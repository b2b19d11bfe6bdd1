import type { Plugin } from "vite";

// MUI's CSS-variables theme and provider: reached only by a theme made with `cssVariables` or
// `colorSchemes`, which this app never makes, yet `createTheme` and `ThemeProvider` import them anyway.
const CSS_VARS_MODULE =
  /[\\/]@mui[\\/]material[\\/]styles[\\/](ThemeProviderWithVars|createThemeWithVars)\.mjs$/;

const UNUSED = `function unused() {
  throw new Error("MUI's CSS-variables themes are left out of this build (scripts/no_css_vars_plugin.ts)");
}`;

const STUBS: Record<string, string> = {
  ThemeProviderWithVars: `${UNUSED}
export const CssVarsProvider = unused;
export const Experimental_CssVarsProvider = unused;
export const useColorScheme = unused;
export const getInitColorSchemeScript = unused;`,
  createThemeWithVars: `${UNUSED}
export const createGetCssVar = unused;
export default unused;`,
};

/**
 * Leaves MUI's CSS-variables theme code out of the build (about 8 kB gzip of the first download).
 * Should a theme ever ask for CSS variables, the stubs throw at once instead of styling wrongly.
 */
export function noCssVars(): Plugin {
  return {
    name: "parvola-no-css-vars",
    apply: "build",
    enforce: "pre",
    load(id) {
      const name = CSS_VARS_MODULE.exec(id.split("?")[0] ?? id)?.[1];
      return name === undefined ? null : STUBS[name];
    },
  };
}
