import { existsSync } from "node:fs";

/**
 * The build plugins that rewrite or replace a package's files rely on that file's path and text,
 * which the exact versions in package.json hold still. When an update breaks one, the build stops
 * here, naming the file and what was expected of it, instead of shipping the package unchanged.
 */
export class PatchPremiseError extends Error {
  constructor(plugin: string, file: string, expectation: string) {
    super(
      `${plugin}: ${file}: ${expectation} (see the plugin; its package's version is pinned in package.json)`,
    );
    this.name = "PatchPremiseError";
  }
}

export function requireFile(plugin: string, path: string): void {
  if (!existsSync(path)) throw new PatchPremiseError(plugin, path, "the file is missing");
}

/** Replaces the one match of `pattern` (a global or sticky-free regular expression) in `code`. */
export function replaceOnce(
  plugin: string,
  file: string,
  code: string,
  pattern: RegExp,
  replacement: string,
): string {
  const global = new RegExp(
    pattern.source,
    pattern.flags.includes("g") ? pattern.flags : `${pattern.flags}g`,
  );
  const count = [...code.matchAll(global)].length;
  if (count !== 1) {
    throw new PatchPremiseError(plugin, file, `expected ${pattern} exactly once, found it ${count} times`);
  }
  return code.replace(pattern, replacement);
}

/** The names a module's text exports (`default` for its default export), sorted. */
export function exportedNames(code: string): string[] {
  const names = new Set<string>();
  for (const [, name] of code.matchAll(
    /^export\s+(?:const|let|var|function\*?|class|async\s+function)\s+(\w+)/gm,
  )) {
    names.add(name!);
  }
  if (/^export\s+default\b/m.test(code)) names.add("default");
  for (const [, list] of code.matchAll(/^export\s*\{([^}]*)\}/gm)) {
    for (const part of list!.split(",")) {
      const name = part
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (name) names.add(name);
    }
  }
  return [...names].sort();
}
