import type { Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { chunksHolding, withStaticImports } from "../../scripts/chunk_graph";

const chunk = (fileName: string, moduleIds: string[], imports: string[] = []) =>
  ({
    type: "chunk",
    fileName,
    moduleIds,
    imports,
    isEntry: fileName === "index.js",
  }) as unknown as Rollup.OutputChunk;

// The entry imports the shared runtime; the home screen (dynamic) its UI kit, which shares the
// runtime; the map, fetched later, its own library.
const chunks = [
  chunk("index.js", ["/src/main.tsx"], ["runtime.js"]),
  chunk("runtime.js", ["/node_modules/react/index.js"]),
  chunk("home.js", ["/src/screens/home.tsx"], ["kit.js"]),
  chunk("kit.js", ["/node_modules/kit/index.js"], ["runtime.js"]),
  chunk("map.js", ["C:\\app\\src\\screens\\map.tsx"], ["leaflet.js"]),
  chunk("leaflet.js", ["/node_modules/leaflet/leaflet.js"]),
];
const names = (list: Rollup.OutputChunk[]) => list.map((c) => c.fileName);

describe("the bundle's chunk graph", () => {
  it("finds the chunks holding modules by the end of their ids, Windows paths too", () => {
    expect(names(chunksHolding(chunks, ["/src/screens/home.tsx", "/src/screens/map.tsx"]))).toEqual([
      "home.js",
      "map.js",
    ]);
    expect(() => chunksHolding(chunks, ["/src/gone.tsx"])).toThrow("/src/gone.tsx");
  });

  it("follows static imports only, each chunk once, leaving out what is skipped", () => {
    const home = chunksHolding(chunks, ["/src/screens/home.tsx"]);
    expect(names(withStaticImports(chunks, [chunks[0]!, ...home]))).toEqual([
      "index.js",
      "home.js",
      "runtime.js",
      "kit.js",
    ]);
    expect(names(withStaticImports(chunks, home, new Set(["index.js", "runtime.js"])))).toEqual([
      "home.js",
      "kit.js",
    ]);
  });
});
