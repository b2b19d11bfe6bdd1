// Refuses built-in methods and objects that one of the declared browsers lacks (npm run check).

import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import {
  declaredBrowsers,
  findUnsupportedUses,
  oldestVersions,
  unsupportedBuiltins,
} from "./browser_support";

const root = process.cwd();

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === "testing" ? [] : sourceFiles(path);
    // Tests run in Node, not in the browsers.
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const oldest = oldestVersions(declaredBrowsers(root));
const unsupported = unsupportedBuiltins(oldest);
let count = 0;
for (const file of sourceFiles(join(root, "src"))) {
  for (const finding of findUnsupportedUses(readFileSync(file, "utf8"), unsupported)) {
    count += 1;
    console.error(
      `${relative(root, file)}:${finding.line}: ${finding.what} is missing in ${finding.missingIn.join(", ")}`,
    );
  }
}
const declared = [...oldest].map(([family, version]) => `${family} ${version}`).join(", ");
if (count > 0) {
  console.error(`${count} use(s) of built-ins that the supported browsers (${declared}) lack.`);
  process.exit(1);
}
console.log(`Built-ins checked against the supported browsers: ${declared}.`);
