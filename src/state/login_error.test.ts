import { describe, expect, it } from "vitest";
import { ApiException } from "../services/api_client";
import { FormatException } from "../services/body_decoding";
import { loginErrorText } from "./login_error";

const locale = { t: (key: string) => `<${key}>` };

describe("loginErrorText", () => {
  it.each([
    [
      "the refused role raised by the session",
      new ApiException("unsupported_role"),
      "<login.unsupportedRole>",
    ],
    [
      "a text that mentions the refused role",
      new Error("server said unsupported_role"),
      "<login.unsupportedRole>",
    ],
    [
      "the refused role wins over a network cause",
      new Error("unsupported_role / Connection refused"),
      "<login.unsupportedRole>",
    ],
    ["fetch's failure in Chromium", new TypeError("Failed to fetch"), "<login.needsNetwork>"],
    [
      "fetch's failure in Firefox",
      new TypeError("NetworkError when attempting to fetch resource."),
      "<login.needsNetwork>",
    ],
    ["fetch's failure in Safari", new TypeError("Load failed"), "<login.needsNetwork>"],
    ["a lookup failure", new Error("Failed host lookup: 'api.example'"), "<login.needsNetwork>"],
    ["no route", new Error("Network is unreachable"), "<login.needsNetwork>"],
    [
      "a server text naming a refused connection",
      new ApiException("upstream: Connection refused"),
      "<login.needsNetwork>",
    ],
    ["the server's own error text", new ApiException("invalid_credentials"), "invalid_credentials"],
    ["a token-less answer", new ApiException("login_failed"), "login_failed"],
    [
      "a 4xx with a reason phrase only",
      new ApiException("Not Found", { status: 404, fromServer: false }),
      "<errors.refused>",
    ],
    [
      "a 5xx with a reason phrase only, as it stands",
      new ApiException("Bad Gateway", { status: 502, fromServer: false }),
      "Bad Gateway",
    ],
    ["a malformed answer", new FormatException("Unexpected end of JSON"), "Unexpected end of JSON"],
    [
      "a TypeError that is not a connection failure",
      new TypeError("Expected a JSON object, got a list"),
      "Expected a JSON object, got a list",
    ],
    ["something that is not an Error", "boom", "boom"],
  ])("%s", (_case, error, shown) => {
    expect(loginErrorText(error, locale, () => false)).toBe(shown);
  });

  it.each([
    ["fetch's failure", new TypeError("Failed to fetch")],
    ["a server text naming a refused connection", new ApiException("upstream: Connection refused")],
  ])("says the service cannot be reached for %s while the device has a network", (_case, error) => {
    expect(loginErrorText(error, locale, () => true)).toBe("<errors.unreachable>");
  });
});
