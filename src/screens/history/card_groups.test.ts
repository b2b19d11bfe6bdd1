import { describe, expect, it } from "vitest";
import { cardGroups, runReader } from "./card_groups";

const ranges = (length: number, size: number) => cardGroups(length, size).map((g) => [g.key, g.start, g.end]);

describe("cardGroups", () => {
  it.each<[number, number, (string | number)[][]]>([
    [0, 3, []],
    [2, 3, [["g0", 0, 2]]],
    [
      6,
      3,
      [
        ["g1", 0, 3],
        ["g0", 3, 6],
      ],
    ],
    [
      7,
      3,
      [
        ["g2", 0, 1],
        ["g1", 1, 4],
        ["g0", 4, 7],
      ],
    ],
  ])("cuts %i cards into groups of %i, the short one first", (length, size, expected) => {
    expect(ranges(length, size)).toEqual(expected);
  });

  it("keeps every group's cards under the same key when an order is added in front", () => {
    const before = cardGroups(6, 3);
    const after = cardGroups(7, 3);
    for (const group of before) {
      const moved = after.find((g) => g.key === group.key);
      expect(moved && [moved.start - 1, moved.end - 1]).toEqual([group.start, group.end]);
    }
  });
});

describe("runReader", () => {
  const [a, b, c, d] = ["a", "b", "c", "d"].map((id) => ({ id }));

  it("gives back the same run while the list holds the same objects there", () => {
    const read = runReader<{ id: string }>(1, 3);
    const first = read([a, b, c, d]);
    expect(first).toEqual([b, c]);
    expect(read([{ id: "a2" }, b, c, { id: "d2" }])).toBe(first);
  });

  it.each<[string, { id: string }[]]>([
    ["an object of the run is replaced", [a, { id: "b2" }, c, d]],
    ["the list is cut inside the run", [a, b]],
    ["the list moved along", [{ id: "new" }, a, b, c, d]],
  ])("reads the run again when %s", (_name, next) => {
    const read = runReader<{ id: string }>(1, 3);
    read([a, b, c, d]);
    expect(read(next)).toEqual(next.slice(1, 3));
  });
});
