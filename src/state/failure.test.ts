/*
 * Pins down how a thrown value is sorted into a failure kind and how that kind becomes the
 * sentence shown. The classification tables pass the device's network state in as a function, so
 * the result does not hang on the machine running the tests. The wording table uses a stub locale
 * in place of real translations.
 */
import { describe, expect, it } from "vitest";
import { ApiException, FormatException } from "../services/api_client";
import { classifyFailure, failureMessage } from "./failure";

/** An ApiException with the transport details the client gives it. */
const api = (
  message: string,
  status: number | null,
  kind: "http" | "network" | "timeout" = "http",
  fromServer = true,
) => new ApiException(message, { status, kind, fromServer });

describe("classifyFailure", () => {
  // Two rows throw a `TypeError`, and only the message parts them: "Failed to fetch" is a known
  // connection failure, "x is undefined" is not. The 401 and 503 rows carry a server text that
  // must be dropped, since only a refusal passes its text on.
  it.each([
    ["no answer", api("", null, "network"), { kind: "offline", serverText: "" }],
    ["fetch's own failure", new TypeError("Failed to fetch"), { kind: "offline", serverText: "" }],
    ["a time-out", api("", null, "timeout"), { kind: "timedOut", serverText: "" }],
    ["an aborted request", new DOMException("late", "TimeoutError"), { kind: "timedOut", serverText: "" }],
    ["a rejected session", api("invalid_token", 401), { kind: "sessionEnded", serverText: "" }],
    ["a failing service", api("Internal Server Error", 503), { kind: "serviceFailed", serverText: "" }],
    [
      "a refusal with a text",
      api("The order was already picked up.", 409),
      { kind: "refused", serverText: "The order was already picked up." },
    ],
    ["a refusal with a blank text", api(" ", 400), { kind: "refused", serverText: "" }],
    [
      "a refusal with a reason phrase only",
      api("Not Found", 404, "http", false),
      { kind: "refused", serverText: "" },
    ],
    [
      "a refusal with its status only",
      api("HTTP 404", 404, "http", false),
      { kind: "refused", serverText: "" },
    ],
    ["an unreadable answer", new FormatException("bad body"), { kind: "unexpected", serverText: "" }],
    ["a programming error", new TypeError("x is undefined"), { kind: "unexpected", serverText: "" }],
  ])("%s", (_case, error, failure) => {
    // Reporting no network makes a missing answer "offline"; the other kinds do not consult this
    // function.
    expect(classifyFailure(error, () => false)).toEqual(failure);
  });

  it.each([
    ["no answer", api("", null, "network")],
    ["fetch's own failure", new TypeError("Failed to fetch")],
  ])("calls %s unreachable while the device has a network", (_case, error) => {
    // The same errors as in the first two rows above, so the reported network alone turns
    // "offline" into "unreachable".
    expect(classifyFailure(error, () => true)).toEqual({ kind: "unreachable", serverText: "" });
  });
});

describe("failureMessage", () => {
  // Echoes the key in angle brackets, which shows whether a message came through the locale or
  // straight from the server, as "Too far." does.
  const locale = { t: (key: string) => `<${key}>` };
  it.each([
    [{ kind: "offline", serverText: "" } as const, "<errors.offline>"],
    [{ kind: "serviceFailed", serverText: "" } as const, "<errors.serviceFailed>"],
    [{ kind: "refused", serverText: "Too far." } as const, "Too far."],
    [{ kind: "refused", serverText: "" } as const, "<errors.refused>"],
  ])("words %j", (failure, text) => {
    expect(failureMessage(failure, locale)).toBe(text);
  });
});
