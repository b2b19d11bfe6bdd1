/*
 * Runs the import checker on small made-up source trees instead of the real one, so each rule can
 * be broken on its own. A valid tree serves as the base; a case replaces or adds a few files and
 * looks for the resulting message. The parser that extracts specifiers from source text is tested
 * separately at the end, so the rule tests can hand over ready lists.
 */
import { describe, expect, it } from "vitest";
import { findLayerProblems, type ImportRef, type LayerRules, readImports } from "../../scripts/layers";

/**
 * Layers are listed from the lowest up and numbered from 1 in messages, so state/ is layer 3 and
 * screens/ is layer 4. A unit ending in a slash is a folder, any other a top-level file.
 */
const rules: LayerRules = {
  layers: [
    { name: "records", units: ["models/", "config.ts"] },
    { name: "services and language", units: ["services/", "l10n/"] },
    { name: "state objects", units: ["state/"] },
    { name: "screens", units: ["screens/"] },
  ],
  framework: { packages: ["react", "@mui/*"], lowest: "screens/", why: "React belongs above the state" },
  reachedOnlyFrom: [{ unit: "services/", by: ["state/"], why: "screens call state objects" }],
  outside: ["public/"],
};

// Each file with the specifiers it imports, one a line; null is a computed `import()`.
type Files = Record<string, (string | null)[]>;

// Downward imports, into its own folder, a top-level file, packages from their layer up, an asset.
const tree: Files = {
  "src/config.ts": [],
  "src/models/order.ts": ["./json"],
  "src/models/json.ts": [],
  "src/services/api.ts": ["../models/order", "../config"],
  "src/l10n/texts.ts": ["../../public/assets/en.json"],
  "src/state/orders.ts": ["../services/api", "../l10n/texts", "../models/order"],
  "src/screens/list.tsx": ["react", "@mui/material/Button", "../state/orders", "./row"],
  "src/screens/row.tsx": ["react"],
};

/**
 * The position in a list stands in for the line number: the second specifier of
 * src/state/orders.ts is reported as src/state/orders.ts:2. Reordering a list therefore changes
 * the expected messages.
 */
function problemsOf(files: Files): string[] {
  const imports = new Map<string, ImportRef[]>();
  for (const [file, specifiers] of Object.entries(files)) {
    imports.set(
      file,
      specifiers.map((specifier, i) => ({ specifier, line: i + 1 })),
    );
  }
  return findLayerProblems(imports, rules);
}

describe("the layer check", () => {
  it("passes a tree whose imports go down the layers", () => {
    // The refusal cases below depend on this: if the base tree had problems of its own, a message
    // could come from it and not from the change.
    expect(problemsOf(tree)).toEqual([]);
  });

  it.each<[string, Files, string]>([
    [
      "an upward import",
      { "src/state/orders.ts": ["../models/order", "../screens/list"] },
      "src/state/orders.ts:2: state/ (layer 3, state objects) imports ../screens/list from screens/ (layer 4, screens), a layer above its own",
    ],
    [
      "an import between units of one layer",
      { "src/l10n/texts.ts": ["../services/api"] },
      "src/l10n/texts.ts:1: l10n/ imports ../services/api from services/: they stand beside each other",
    ],
    [
      "a service imported by a screen",
      { "src/screens/row.tsx": ["../services/api"] },
      "src/screens/row.tsx:1: screens/ imports ../services/api: screens call state objects; only state/ import services/",
    ],
    [
      "React below its layer",
      { "src/state/orders.ts": ["react-dom", "react/jsx-runtime"] },
      "src/state/orders.ts:2: state/ (layer 3, state objects) imports react/jsx-runtime: React belongs above the state",
    ],
    [
      "a folder the list does not name",
      { "src/sync/queue.ts": ["../state/orders"] },
      "src/sync/ has no layer",
    ],
    ["a top-level file the list does not name", { "src/boot.ts": [] }, "src/boot.ts has no layer"],
    [
      "an import into a folder the list does not name",
      { "src/screens/row.tsx": ["../sync/queue"], "src/sync/queue.ts": [] },
      "src/screens/row.tsx:1: imports ../sync/queue, in src/sync/, which has no layer",
    ],
    [
      "folders that import each other",
      { "src/l10n/texts.ts": ["../state/orders"] },
      "folders import each other: l10n/ -> state/ -> l10n/ (l10n/ -> state/ at src/l10n/texts.ts:1; state/ -> l10n/ at src/state/orders.ts:2)",
    ],
    [
      "files that import each other in one folder",
      { "src/screens/row.tsx": ["./list"] },
      "files import each other: src/screens/list.tsx -> src/screens/row.tsx -> src/screens/list.tsx",
    ],
    [
      "an import with a computed path",
      { "src/screens/row.tsx": [null] },
      "src/screens/row.tsx:1: an import with a computed path",
    ],
    ["an import from outside src/", { "src/state/orders.ts": ["../../server/db/seed"] }, "outside src/"],
  ])("refuses %s", (_, changes, problem) => {
    // A changed file's list replaces its whole entry and is not merged with it, so imports the
    // case does not repeat are gone.
    const problems = problemsOf({ ...tree, ...changes });
    // One change may break several rules: l10n/ importing state/ goes upward and also closes a
    // cycle. So it is enough that one problem contains the text, and the full list is printed on
    // failure.
    expect(
      problems.some((p) => p.includes(problem)),
      problems.join("\n"),
    ).toBe(true);
  });

  it("names a listed unit that src/ does not have", () => {
    // Taking out the only file in l10n/ leaves that unit empty. src/state/orders.ts still imports
    // the missing file, yet the exact comparison expects just the one message about the unit.
    const { "src/l10n/texts.ts": _, ...withoutLanguage } = tree;
    expect(problemsOf(withoutLanguage)).toEqual(["scripts/layers.ts names l10n/, which src/ does not have"]);
  });

  it("leaves tests and the doubles of testing/ folders free to import any layer", () => {
    // Both added files import upward, which would be refused in ordinary files of those folders;
    // the `.test.ts` ending and the testing/ folder exempt them.
    expect(
      problemsOf({
        ...tree,
        "src/models/order.test.ts": ["../screens/list", "react"],
        "src/state/testing/fakes.ts": ["../../screens/list"],
      }),
    ).toEqual([]);
  });
});

describe("reading a module's imports", () => {
  it("finds static, type, re-exported, dynamic and type-level imports with their lines", () => {
    // One statement per element, joined by newlines, so an element's index plus one is its
    // expected line.
    const text = [
      'import { a } from "./a";',
      'import type { B } from "../b";',
      'export { c } from "./c";',
      'export * from "./d";',
      'const e = () => import("./e");',
      'type F = typeof import("./f");',
      "const g = import(`./g`);",
      "const h = import(name);",
      '// import "./not-an-import";',
      "const text = \"import('./not-either')\";",
    ].join("\n");
    // A template literal without substitutions still counts as a fixed path, while `import(name)`
    // gives null. The last two lines hold import text inside a comment and a string, and the exact
    // comparison proves that neither is picked up.
    expect(readImports("x.ts", text)).toEqual([
      { specifier: "./a", line: 1 },
      { specifier: "../b", line: 2 },
      { specifier: "./c", line: 3 },
      { specifier: "./d", line: 4 },
      { specifier: "./e", line: 5 },
      { specifier: "./f", line: 6 },
      { specifier: "./g", line: 7 },
      { specifier: null, line: 8 },
    ]);
  });
});
