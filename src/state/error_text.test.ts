/*
 * Runs a table of thrown values through `errorText` and compares the resulting text, covering API,
 * format and built-in errors as well as values that are not errors.
 */
import { describe, expect, it } from "vitest";
import { ApiException, FormatException } from "../services/api_client";
import { errorText } from "./error_text";

describe("errorText", () => {
  // An empty message stays empty for an `ApiException` but gives way to the name for a
  // `RangeError`, so emptiness alone must not trigger the fallback.
  it.each([
    ["an ApiException is its message alone", new ApiException("invalid_credentials"), "invalid_credentials"],
    ["an empty server text stays empty", new ApiException(""), ""],
    [
      "a server's exception name is left out",
      new ApiException("ApiException: Wallet balance is too low"),
      "Wallet balance is too low",
    ],
    ["another error is its message", new TypeError("fetch failed"), "fetch failed"],
    ["a format failure is its message", new FormatException("bad body"), "bad body"],
    ["an error without message is its name", new RangeError(), "RangeError"],
    ["a thrown text is itself", "plain", "plain"],
    ["anything else its string form", 42, "42"],
  ])("%s", (_name, error, expected) => {
    expect(errorText(error)).toBe(expected);
  });
});
