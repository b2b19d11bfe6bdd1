/*
 * Checks that a place name is found despite differences in spelling, spacing, word order or letter
 * case between it and the typed query.
 */
import { describe, expect, it } from "vitest";
import { foldForMatch, matchesPlace } from "./place_match";

describe("matching places typed in Persian", () => {
  // Each row holds the name first and the query second; "ولي" and "SQ" show that part of a word is
  // enough.
  it.each([
    ["Arabic yeh typed for ی", "ميدان ولیعصر", "ولي"],
    ["Arabic kaf typed for ک", "میدان ونک", "ونك"],
    ["a ZWNJ in the name, a space typed", "خیابان\u200Cهای شمالی", "خیابان های"],
    ["a space in the name, a ZWNJ typed", "راه آهن", "راه\u200Cآهن"],
    ["a word written joined", "تهران پارس", "تهرانپارس"],
    ["diacritics in what was typed", "میدان آزادی", "آزادِی"],
    ["words in another order", "میدان آزادی", "آزادی میدان"],
    ["Latin letters in any case", "Vanak Square", "vanak SQ"],
  ])("matches with %s", (_, name, query) => {
    expect(matchesPlace(name, query)).toBe(true);
  });

  // A blank query matches nothing, not everything, and one missing word fails the whole query.
  it.each([
    ["an empty query", "میدان آزادی", "  "],
    ["a word that is not there", "میدان آزادی", "ونک"],
    ["only one of two words", "میدان آزادی", "میدان ونک"],
  ])("does not match %s", (_, name, query) => {
    expect(matchesPlace(name, query)).toBe(false);
  });

  it("folds the two spellings to one text", () => {
    expect(foldForMatch("كيك\u200Cها")).toBe(foldForMatch("کیک ها"));
  });
});
