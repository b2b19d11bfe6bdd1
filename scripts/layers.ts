// The layers of src/, stated once, and the check that holds every import to them (npm run check).

import { posix } from "node:path";
import { parseSync } from "vite";

/**
 * One step of the order: the folders ("name/") and top-level files of src/ that stand in it. Each
 * imports only from the layers below its own; the units of one layer stand beside each other and
 * import none of the others.
 */
export interface Layer {
  /** What the layer is for, as the check's messages name it. */
  readonly name: string;
  readonly units: readonly string[];
}

/** The layer order, lowest first. A folder or top-level file of src/ not named here fails the check. */
export const LAYERS: readonly Layer[] = [
  { name: "records and build settings", units: ["models/", "config.ts"] },
  { name: "pure helpers", units: ["core/"] },
  { name: "device capabilities", units: ["platform/"] },
  { name: "services, language, new versions", units: ["services/", "l10n/", "pwa/"] },
  { name: "state objects", units: ["state/"] },
  { name: "React hooks", units: ["hooks/"] },
  { name: "shared objects in context", units: ["app_context.tsx"] },
  { name: "object making", units: ["start_up.ts", "home_objects.ts"] },
  { name: "theme, addresses, map", units: ["theme/", "routing/", "map/"] },
  { name: "shared pieces", units: ["widgets/"] },
  { name: "screens", units: ["screens/"] },
  { name: "the app's frame", units: ["app_shell.tsx"] },
  { name: "the app", units: ["app.tsx"] },
  { name: "the first page", units: ["first_page.tsx"] },
  { name: "the entry", units: ["main.tsx"] },
];

/** Rules beside the order, each with the reason the check gives. */
export interface LayerRules {
  readonly layers: readonly Layer[];
  /** Packages imported only from `lowest`'s layer upward. */
  readonly framework: { readonly packages: readonly string[]; readonly lowest: string; readonly why: string };
  /** Units imported only by the units named (and their own files). */
  readonly reachedOnlyFrom: readonly {
    readonly unit: string;
    readonly by: readonly string[];
    readonly why: string;
  }[];
  /** The folders outside src/ that src/ may import from. */
  readonly outside: readonly string[];
}

export const RULES: LayerRules = {
  layers: LAYERS,
  framework: {
    packages: ["react", "react-dom", "@mui/*", "@emotion/*", "stylis", "stylis-plugin-rtl"],
    lowest: "hooks/",
    why: "React, MUI and Emotion belong above the state objects",
  },
  reachedOnlyFrom: [
    {
      unit: "services/",
      by: ["state/", "app_context.tsx", "start_up.ts", "home_objects.ts", "main.tsx"],
      why: "screens and widgets call state objects, never a service (the API client, the socket)",
    },
  ],
  outside: ["public/"],
};

/** One import of a file: what it names (null when the path is computed), and on which line. */
export interface ImportRef {
  readonly specifier: string | null;
  readonly line: number;
}

const MODULE_NODES = new Set([
  "ImportDeclaration",
  "ExportNamedDeclaration",
  "ExportAllDeclaration",
  "ImportExpression",
  "TSImportType",
]);

/**
 * Every import of a module's text: static ones, `import type`, `export … from`, `import()` and
 * type-level `import("…")`.
 */
export function readImports(fileName: string, text: string): ImportRef[] {
  const { program, errors } = parseSync(fileName, text);
  if (errors.length > 0) throw new Error(`${fileName}: ${errors[0]!.message}`);
  const lineStarts = [0];
  for (let i = text.indexOf("\n"); i >= 0; i = text.indexOf("\n", i + 1)) lineStarts.push(i + 1);
  const lineAt = (offset: number) => {
    let line = 0;
    while (line + 1 < lineStarts.length && lineStarts[line + 1]! <= offset) line += 1;
    return line + 1;
  };
  const found: ImportRef[] = [];
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const child of node) visit(child);
      return;
    }
    if (node === null || typeof node !== "object") return;
    const record = node as { type?: unknown; source?: unknown; start?: number };
    if (typeof record.type === "string" && MODULE_NODES.has(record.type) && record.source != null) {
      found.push({ specifier: literalText(record.source), line: lineAt(record.start ?? 0) });
    }
    for (const value of Object.values(record)) if (typeof value === "object") visit(value);
  };
  visit(program);
  return found;
}

/** The text of a string literal or of a template without placeholders; null for anything computed. */
function literalText(source: unknown): string | null {
  const node = source as { type?: string; value?: unknown; expressions?: unknown[]; quasis?: unknown[] };
  if (node.type === "Literal" && typeof node.value === "string") return node.value;
  if (node.type === "TemplateLiteral" && node.expressions?.length === 0 && node.quasis?.length === 1) {
    return (node.quasis[0] as { value: { cooked: string } }).value.cooked;
  }
  return null;
}

/** Tests and the test doubles in testing/ folders import what they test, from any layer. */
export function isExempt(file: string): boolean {
  return /\.test\.tsx?$/.test(file) || file.split("/").includes("testing");
}

/** The unit a path of src/ belongs to: its folder ("state/") or, at the top, the file itself. */
export function unitOf(path: string): string {
  const [first, ...rest] = path.slice("src/".length).split("/");
  return rest.length > 0 ? `${first}/` : first!;
}

const SOURCE_ENDINGS = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

/**
 * The problems of `imports` (each file of src/, as a path from the project's root, with its imports)
 * against `rules`: units with no layer, imports against the order or the rules beside it, and cycles
 * between units and between files. Empty when all is well.
 */
export function findLayerProblems(
  imports: ReadonlyMap<string, readonly ImportRef[]>,
  rules = RULES,
): string[] {
  const problems = new Set<string>();
  const layerOf = new Map<string, number>();
  rules.layers.forEach((layer, index) => {
    for (const unit of layer.units) {
      if (layerOf.has(unit)) problems.add(`scripts/layers.ts names ${unit} twice`);
      layerOf.set(unit, index);
    }
  });
  for (const unit of [rules.framework.lowest, ...rules.reachedOnlyFrom.flatMap((r) => [r.unit, ...r.by])]) {
    if (!layerOf.has(unit)) problems.add(`scripts/layers.ts names ${unit} in a rule but in no layer`);
  }
  const place = (unit: string) => {
    const index = layerOf.get(unit)!;
    return `${unit} (layer ${index + 1}, ${rules.layers[index]!.name})`;
  };
  const framework = rules.framework.packages.map((p) => new RegExp(`^${p.replace("*", "[^/]+")}(/|$)`));
  const lowestFramework = layerOf.get(rules.framework.lowest) ?? 0;
  const resolve = (from: string, specifier: string) => {
    const path = posix.normalize(posix.join(posix.dirname(from), specifier));
    return SOURCE_ENDINGS.map((end) => path + end).find((p) => imports.has(p)) ?? path;
  };

  /** What is wrong with `unit`, in layer `level`, importing `specifier` (resolved to `target`). */
  const judge = (unit: string, level: number, specifier: string, target: string): string | null => {
    if (!specifier.startsWith(".")) {
      return level < lowestFramework && framework.some((p) => p.test(specifier))
        ? `${place(unit)} imports ${specifier}: ${rules.framework.why}, from ${place(rules.framework.lowest)} up`
        : null;
    }
    if (!target.startsWith("src/")) {
      return rules.outside.some((folder) => target.startsWith(folder))
        ? null
        : `imports ${specifier}, outside src/: only ${rules.outside.join(", ")} may be imported from there`;
    }
    const targetUnit = unitOf(target);
    if (targetUnit === unit) return null;
    const targetLevel = layerOf.get(targetUnit);
    if (targetLevel === undefined) return `imports ${specifier}, in src/${targetUnit}, which has no layer`;
    if (targetLevel > level) {
      return `${place(unit)} imports ${specifier} from ${place(targetUnit)}, a layer above its own`;
    }
    if (targetLevel === level) {
      return `${unit} imports ${specifier} from ${targetUnit}: they stand beside each other in ${place(unit)}`;
    }
    const closed = rules.reachedOnlyFrom.find((rule) => rule.unit === targetUnit);
    if (closed !== undefined && !closed.by.includes(unit)) {
      return `${unit} imports ${specifier}: ${closed.why}; only ${closed.by.join(", ")} import ${targetUnit}`;
    }
    return null;
  };

  const seenUnits = new Set<string>();
  const unitEdges = new Map<string, Map<string, string>>();
  const fileEdges = new Map<string, Set<string>>();
  for (const [file, refs] of imports) {
    if (isExempt(file)) continue;
    const unit = unitOf(file);
    seenUnits.add(unit);
    const level = layerOf.get(unit);
    if (level === undefined) {
      problems.add(
        `src/${unit} has no layer: give it its place in the list of scripts/layers.ts (each layer imports only from those below it)`,
      );
      continue;
    }
    for (const { specifier, line } of refs) {
      const at = `${file}:${line}`;
      if (specifier === null) {
        problems.add(`${at}: an import with a computed path cannot be placed in a layer: name the module`);
        continue;
      }
      const target = specifier.startsWith(".") ? resolve(file, specifier) : specifier;
      const problem = judge(unit, level, specifier, target);
      if (problem !== null) problems.add(`${at}: ${problem}`);
      if (!target.startsWith("src/") || isExempt(target)) continue;
      fileEdges.set(file, (fileEdges.get(file) ?? new Set()).add(target));
      const targetUnit = unitOf(target);
      if (targetUnit === unit) continue;
      const edges = unitEdges.get(unit) ?? new Map<string, string>();
      unitEdges.set(unit, edges);
      if (!edges.has(targetUnit)) edges.set(targetUnit, at);
    }
  }
  for (const unit of layerOf.keys()) {
    if (!seenUnits.has(unit)) problems.add(`scripts/layers.ts names ${unit}, which src/ does not have`);
  }
  const unitLinks = new Map([...unitEdges].map(([unit, to]) => [unit, new Set(to.keys())]));
  for (const group of cycles(unitLinks)) {
    const loop = loopThrough(group, unitLinks);
    const where = loop.slice(1).map((to, i) => `${loop[i]} -> ${to} at ${unitEdges.get(loop[i]!)!.get(to)}`);
    const rest = group.length > loop.length - 1 ? `; all of ${group.join(", ")} reach each other` : "";
    problems.add(`folders import each other: ${loop.join(" -> ")} (${where.join("; ")})${rest}`);
  }
  for (const group of cycles(fileEdges)) {
    problems.add(
      `files import each other: ${loopThrough(group, fileEdges).join(" -> ")}: move what they share into a file of its own`,
    );
  }
  return [...problems];
}

/** The groups of nodes that reach each other through `edges` (each of two nodes or more, sorted). */
export function cycles(edges: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const connect = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const node of [...edges.keys()].sort()) if (!index.has(node)) connect(node);
  return groups.sort((a, b) => a[0]!.localeCompare(b[0]!));
}

/** The shortest way from the group's first node round to it again, through the group's own edges. */
function loopThrough(group: readonly string[], edges: ReadonlyMap<string, ReadonlySet<string>>): string[] {
  const start = group[0]!;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0 && !cameFrom.has(start)) {
    const node = queue.shift()!;
    for (const next of [...(edges.get(node) ?? [])].sort()) {
      if (!group.includes(next) || cameFrom.has(next)) continue;
      cameFrom.set(next, node);
      queue.push(next);
    }
  }
  const back = [start];
  for (let node = cameFrom.get(start)!; node !== start; node = cameFrom.get(node)!) back.push(node);
  return [...back, start].reverse();
}
