import { describe, expect, it } from "vitest";
import { cardGroups, runPartOf, runReader } from "./card_groups";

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
  type Item = { id: string; v: number };
  const item = (id: string, v = 0): Item => ({ id, v });
  const sameValue = (x: Item, y: Item) => x.id === y.id && x.v === y.v;
  const [a, b, c, d] = ["a", "b", "c", "d"].map((id) => item(id));

  it("gives back the same run while the list holds the same objects there", () => {
    const read = runReader<Item>(1, 3, sameValue);
    const first = read([a, b, c, d]);
    expect(first).toEqual([b, c]);
    expect(read([item("a", 1), b, c, item("d", 1)])).toBe(first);
  });

  it("keeps the run through a reload of equal copies, and then follows the new list's objects", () => {
    const read = runReader<Item>(0, 2, sameValue);
    const first = read([a, b, c]);
    const reloaded = [item("a"), item("b"), item("c")];
    expect(read(reloaded)).toBe(first);
    expect(read(reloaded.with(2, item("c", 1)))).toBe(first);
    const changed = read(reloaded.with(1, item("b", 1)));
    expect(changed).toEqual([reloaded[0], item("b", 1)]);
    expect(changed[0]).toBe(reloaded[0]);
  });

  it.each<[string, Item[]]>([
    ["an order of the run changed", [a, item("b", 1), c, d]],
    ["the list is cut inside the run", [a, b]],
    ["the list moved along", [item("new"), a, b, c, d]],
  ])("reads the run again when %s", (_name, next) => {
    const read = runReader<Item>(1, 3, sameValue);
    read([a, b, c, d]);
    expect(read(next)).toEqual(next.slice(1, 3));
  });
});

describe("runPartOf", () => {
  const [a, b, c] = [{ id: "a" }, { id: "b" }, { id: "c" }];
  const run = [a, b, c];

  it.each([
    ["the running ones", true, new Set(["b"]), [b]],
    ["the others", false, new Set(["b"]), [a, c]],
    ["the whole run when none is running", false, new Set<string>(), [a, b, c]],
    ["nothing when none is running", true, new Set<string>(), []],
  ])("keeps %s", (_name, inIds, ids, expected) => {
    expect(runPartOf<{ id: string }>(inIds)(run, ids)).toEqual(expected);
  });

  it("gives back the same array while the part holds the same objects, a new one when it changes", () => {
    const part = runPartOf<{ id: string }>(false);
    const first = part(run, new Set(["b"]));
    expect(part([...run], new Set(["b"]))).toBe(first);
    expect(part(run, new Set(["a", "b"]))).toEqual([c]);
  });
});
