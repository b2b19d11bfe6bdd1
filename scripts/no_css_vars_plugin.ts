import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";
import { exportedNames, PatchPremiseError, requireFile } from "./patch_premise";

const PLUGIN = "parvola-no-css-vars";
const require = createRequire(import.meta.url);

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

const modulePath = (name: string) =>
  join(dirname(require.resolve("@mui/material/package.json")), "styles", `${name}.mjs`);

/** Throws unless each stubbed file is there and exports exactly what its stub does. */
export function checkStubbedModules(read: (path: string) => string = (p) => readFileSync(p, "utf8")): void {
  for (const [name, stub] of Object.entries(STUBS)) {
    const path = modulePath(name);
    requireFile(PLUGIN, path);
    const real = exportedNames(read(path));
    const stubbed = exportedNames(stub);
    if (real.join() !== stubbed.join())
      throw new PatchPremiseError(
        PLUGIN,
        path,
        `expected the exports ${stubbed.join(", ")}, found ${real.join(", ")}`,
      );
  }
}

/**
 * Leaves MUI's CSS-variables theme code out of the build (about 8 kB gzip of the first download).
 * Should a theme ever ask for CSS variables, the stubs throw at once instead of styling wrongly. The
 * build fails when a stubbed file is missing, exports other names, or is no longer reached.
 */
export function noCssVars(): Plugin {
  const stubbed = new Set<string>();
  return {
    name: PLUGIN,
    apply: "build",
    enforce: "pre",
    buildStart() {
      stubbed.clear();
      checkStubbedModules();
    },
    load(id) {
      const name = CSS_VARS_MODULE.exec(id.split("?")[0] ?? id)?.[1];
      if (name === undefined) return null;
      stubbed.add(name);
      return STUBS[name];
    },
    buildEnd(error) {
      if (error !== undefined) return;
      const missed = Object.keys(STUBS).filter((name) => !stubbed.has(name));
      if (missed.length > 0)
        throw new PatchPremiseError(PLUGIN, missed.map(modulePath).join(", "), "never reached by the build");
    },
  };
}
