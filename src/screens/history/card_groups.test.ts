import { describe, expect, it } from "vitest";
import { cardGroups } from "./card_groups";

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
