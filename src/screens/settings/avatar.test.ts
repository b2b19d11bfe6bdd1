/*
 * Checks the two avatar helpers with tables of inputs: which initial a name gives, and which
 * picture addresses are accepted.
 */
import { describe, expect, it } from "vitest";
import { avatarImageUrl, avatarInitial } from "./avatar";

describe("avatar", () => {
  // The emoji takes two UTF-16 units, so its row fails if the initial is taken by `charAt(0)`.
  it.each([
    ["  sara", "s"],
    ["سارا", "س"],
    ["", "?"],
    ["   ", "?"],
    ["😀 Joy", "😀"],
  ])("the initial of %j is %j", (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  it.each([
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["http://cdn.example/a.png", "http://cdn.example/a.png"],
    ["javascript:alert(1)", null],
    ["data:image/png;base64,AAAA", null],
    ["/avatars/a.png", null],
    ["", null],
    [null, null],
  ])("only web addresses are loaded: %j", (url, loaded) => {
    expect(avatarImageUrl(url)).toBe(loaded);
  });
});
