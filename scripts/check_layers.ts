// Holds every import under src/ to the layer order of scripts/layers.ts (npm run check).

import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { findLayerProblems, type ImportRef, LAYERS, readImports } from "./layers";

/**
 * Taken from the working directory, so the script has to start in the project's root, as npm run
 * does.
 */
const root = process.cwd();

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

const imports = new Map<string, ImportRef[]>();
for (const file of sourceFiles(join(root, "src"))) {
  // Windows separators become "/", since unitOf drops the leading "src/" and splits the rest on
  // "/".
  const path = relative(root, file).split("\\").join("/");
  imports.set(path, readImports(path, readFileSync(file, "utf8")));
}
/**
 * Runs once the map is complete, because relative imports are resolved against its keys.
 */
const problems = findLayerProblems(imports);
for (const problem of problems) console.error(problem);
if (problems.length > 0) {
  console.error(`${problems.length} problem(s) with the layers of src/ (scripts/layers.ts).`);
  process.exit(1);
}
// The count includes exempt test files, which are read but not judged.
console.log(`Imports of ${imports.size} files follow the ${LAYERS.length} layers of src/, with no cycle.`);
