import { describe, expect, it } from "vitest";
import {
  buildTargets,
  declaredBrowsers,
  findUnsupportedUses,
  oldestVersions,
  unsupportedBuiltins,
} from "../../scripts/browser_support";

const uses = (source: string, browsers: string[]) =>
  findUnsupportedUses(source, unsupportedBuiltins(oldestVersions(browsers))).map((f) => f.what);

describe("supported browsers", () => {
  it("takes the oldest version of each family, a shipped range by its first version", () => {
    const oldest = oldestVersions([
      "chrome 140",
      "chrome 132",
      "ios_saf 18.5-18.7",
      "ios_saf 26.0",
      "samsung 28",
    ]);
    expect([...oldest]).toEqual([
      ["chrome", "132"],
      ["ios_saf", "18.5"],
      ["samsung", "28"],
    ]);
    expect(buildTargets(oldest)).toEqual(["chrome132", "ios18.5"]);
  });

  it.each<[string, string, string[], string[]]>([
    [
      "a copying array method too new for Safari 15",
      "const b = list.with(0, 1);",
      ["safari 15.4"],
      ["Array.with or TypedArray.with"],
    ],
    [
      "the same method in browsers that have it",
      "const b = list.with(0, 1);",
      ["safari 17.0", "chrome 120"],
      [],
    ],
    ["a static method written out", "Object.groupBy(items, key);", ["safari 17.3"], ["Object.groupBy"]],
    ["a new global", "const s = new DisposableStack();", ["firefox 130"], ["DisposableStack"]],
    ["a comment that names it", "// list.with(0, 1) would be shorter", ["safari 15.4"], []],
    ["a method name a supported built-in also has", "items.map((x) => x);", ["safari 18.3"], []],
    [
      "the app's own methods named like iterator helpers",
      "history.dispose(); offer.take();",
      ["safari 18.3"],
      [],
    ],
  ])("%s", (_label, source, browsers, expected) => {
    expect(uses(source, browsers)).toEqual(expected);
  });

  it("declares browsers in package.json for the build and the check", () => {
    const families = new Set(declaredBrowsers().map((entry) => entry.split(" ")[0]));
    for (const family of ["chrome", "safari", "ios_saf", "firefox", "samsung"])
      expect(families).toContain(family);
  });
});
