import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Plugin } from "vite";
import { bundleChunks, chunksHolding, withStaticImports } from "./chunk_graph";

// Chromium's compile hint: every function of the file is compiled as the file is read, on a
// background thread while it still downloads, instead of on the main thread at its first call.
const ALL_FUNCTIONS_CALLED_ON_LOAD = "//# allFunctionsCalledOnLoad\n";

/**
 * Marks the entry, the chunks holding the modules whose ids end with `startModules` (React DOM, the
 * style and component libraries) and what they import statically as code whose functions nearly all
 * run at start, so a cold start does not compile them on the main thread one by one in the middle of
 * its first render. The other chunks (the screens' own code, the map, the date picker) stay compiled
 * lazily. The hint must be the file's first line, so it is written once the bundle's
 * files are, after the build's own additions to their start.
 */
export function eagerCompile(startModules: readonly string[]): Plugin {
  return {
    name: "parvola-eager-compile",
    apply: "build",
    writeBundle: {
      sequential: true,
      order: "post",
      async handler(options, bundle) {
        const outDir = options.dir ?? "dist";
        const chunks = bundleChunks(bundle);
        const starts = [
          ...chunks.filter((c) => c.isEntry),
          ...chunksHolding(chunks, startModules, "parvola-eager-compile"),
        ];
        const marked = withStaticImports(chunks, starts).map((c) => c.fileName);
        await Promise.all(
          marked.map(async (name) => {
            const file = join(outDir, name);
            const code = await readFile(file, "utf8");
            if (!code.startsWith(ALL_FUNCTIONS_CALLED_ON_LOAD))
              await writeFile(file, ALL_FUNCTIONS_CALLED_ON_LOAD + code);
          }),
        );
      },
    },
  };
}
