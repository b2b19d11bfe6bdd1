import type { HtmlTagDescriptor, Plugin, Rollup } from "vite";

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
        const chunks = Object.values(ctx.bundle).filter((o): o is Rollup.OutputChunk => o.type === "chunk");
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const holds = (chunk: Rollup.OutputChunk, ending: string) =>
          chunk.moduleIds.some((id) => id.replace(/\\/g, "/").endsWith(ending));
        const starts = chunks.filter((c) => startModules.some((ending) => holds(c, ending)));
        const missing = startModules.filter((ending) => !starts.some((c) => holds(c, ending)));
        if (missing.length > 0) throw new Error(`no chunk starts with ${missing.join(", ")}`);
        // The entry and what it imports statically are in index.html already.
        const present = new Set([ctx.chunk.fileName, ...ctx.chunk.imports]);
        const scripts: string[] = [];
        const styles = new Set<string>();
        const queue = starts.map((c) => c.fileName);
        while (queue.length > 0) {
          const name = queue.shift()!;
          if (present.has(name)) continue;
          present.add(name);
          const chunk = byName.get(name);
          if (!chunk) continue;
          scripts.push(name);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          queue.push(...chunk.imports);
        }
        const tags: HtmlTagDescriptor[] = [
          ...[...styles].map((file) => ({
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
