import type { HtmlTagDescriptor, Plugin } from "vite";
import { bundleChunks, chunksHolding, importedStyles, withStaticImports } from "./chunk_graph";

/**
 * The entry imports part of the first page's code (React DOM) dynamically, so that it is evaluated in
 * a task of its own; fetched only once the entry ran, it would cost a round trip. This adds module preloads
 * (and the style sheets) of those chunks and of what they import to index.html, so they download
 * alongside the entry. `startModules`: the ids' endings of the dynamically imported start modules.
 */
export function preloadStartChunks(startModules: readonly string[]): Plugin {
  return {
    name: "parvola-preload-start-chunks",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return;
        const chunks = bundleChunks(ctx.bundle);
        // The entry and what it imports statically are in index.html already.
        const present = new Set([ctx.chunk.fileName, ...ctx.chunk.imports]);
        const preloaded = withStaticImports(
          chunks,
          chunksHolding(chunks, startModules, "parvola-preload-start-chunks"),
          present,
        );
        const scripts = preloaded.map((c) => c.fileName);
        const styles = importedStyles(preloaded);
        const tags: HtmlTagDescriptor[] = [
          ...styles.map((file) => ({
            tag: "link",
            attrs: { rel: "stylesheet", crossorigin: true, href: `/${file}` },
            injectTo: "head" as const,
          })),
          ...scripts.map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `/${file}` },
            injectTo: "head" as const,
          })),
        ];
        return tags;
      },
    },
  };
}
