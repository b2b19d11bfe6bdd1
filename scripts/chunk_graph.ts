import type { Rollup } from "vite";

/** The bundle's chunks (not its assets). */
export function bundleChunks(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  return Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === "chunk");
}

/** A module id with forward slashes, as on every system but Windows. */
export function posixPath(id: string): string {
  return id.replace(/\\/g, "/");
}

/** Whether one of the chunk's modules has an id ending with `ending` (a path from a package or src/). */
export function holdsModule(chunk: Rollup.OutputChunk, ending: string): boolean {
  return chunk.moduleIds.some((id) => posixPath(id).endsWith(ending));
}

/** The chunks of a bundle that hold one of `moduleEndings`; throws naming `asker` and any ending none holds. */
export function chunksHolding(
  chunks: readonly Rollup.OutputChunk[],
  moduleEndings: readonly string[],
  asker = "chunk graph",
): Rollup.OutputChunk[] {
  const missing = moduleEndings.filter((ending) => !chunks.some((c) => holdsModule(c, ending)));
  if (missing.length > 0) throw new Error(`${asker}: no chunk holds ${missing.join(", ")}`);
  return chunks.filter((c) => moduleEndings.some((ending) => holdsModule(c, ending)));
}

/**
 * `starts` and every chunk they import statically, directly or through others, in the order they
 * are reached; none of `skip` nor what only they lead to.
 */
export function withStaticImports(
  chunks: readonly Rollup.OutputChunk[],
  starts: readonly Rollup.OutputChunk[],
  skip: ReadonlySet<string> = new Set(),
): Rollup.OutputChunk[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set(skip);
  const reached: Rollup.OutputChunk[] = [];
  const queue = starts.map((c) => c.fileName);
  while (queue.length > 0) {
    const name = queue.shift()!;
    const chunk = byName.get(name);
    if (seen.has(name) || chunk === undefined) continue;
    seen.add(name);
    reached.push(chunk);
    queue.push(...chunk.imports);
  }
  return reached;
}

/** The style sheets the chunks import, each once, in the order the chunks name them. */
export function importedStyles(chunks: readonly Rollup.OutputChunk[]): string[] {
  return [...new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))];
}
