// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeLogger } from "../platform/logger";
import { ErrorBoundary, type Fault, isCodeFetchFailure } from "./error_boundary";

// Checks which errors count as failed code downloads, and what ErrorBoundary logs and does on
// retry after each kind of fault. `show` renders the boundary around `Child`, which throws
// whatever the shared `throws` holds and counts its renders in `renders`. A case sets `throws`
// before `show` and clears it before `retry`, or the child would throw again. The hooks put both
// variables back between cases.
describe("isCodeFetchFailure", () => {
  it.each([
    ["Chromium", new TypeError("Failed to fetch dynamically imported module: https://x/assets/a.js"), true],
    ["Firefox", new TypeError("error loading dynamically imported module: https://x/assets/a.js"), true],
    ["Safari", new TypeError("Importing a module script failed."), true],
    ["the bundler's style sheet", new Error("Unable to preload CSS for /assets/a.css"), true],
    ["a program fault", new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ["a thrown text", "Failed to fetch dynamically imported module", false],
  ])("%s", (_case, error, expected) => {
    // The last row carries the matching words but is a plain string, so the `instanceof Error`
    // check gives false before the pattern is tried.
    expect(isCodeFetchFailure(error)).toBe(expected);
  });
});

const codeFault = () => new TypeError("Failed to fetch dynamically imported module: https://x/assets/a.js");

// Throws what `throws` holds while it does.
let throws: unknown = null;
let renders = 0;
function Child() {
  renders += 1;
  if (throws !== null) throw throws;
  return <p>child</p>;
}

function show(props: { refetch?: () => Promise<unknown> } = {}) {
  const logger = new FakeLogger();
  const reloadPage = vi.fn();
  render(
    <ErrorBoundary
      name="part"
      logger={logger}
      reloadPage={reloadPage}
      fallback={(fault: Fault, retry) => (
        <button type="button" onClick={retry}>
          {fault}
        </button>
      )}
      {...props}
    >
      <Child />
    </ErrorBoundary>,
  );
  return { logger, reloadPage };
}

/**
 * The fallback button's text is the fault, so finding it by name also asserts which kind was
 * caught. The async act lets promise callbacks started by the click run before the next assertion.
 */
const retry = (fault: Fault) => act(async () => screen.getByRole("button", { name: fault }).click());

beforeEach(() => {
  // React reports errors caught by a boundary on the console, which would fill the test output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  renders = 0;
});

afterEach(() => {
  cleanup();
  throws = null;
  vi.restoreAllMocks();
});

describe("ErrorBoundary", () => {
  it("logs a program fault as an error and draws the children afresh on retry", async () => {
    throws = new Error("broken");
    const { logger, reloadPage } = show();
    expect(logger.entries).toEqual([{ level: "error", message: "part failed", error: throws }]);
    throws = null;
    await retry("program");
    expect(screen.getByText("child")).toBeInTheDocument();
    expect(reloadPage).not.toHaveBeenCalled();
  });

  it.each([
    ["its code fetched again", () => Promise.resolve(), false],
    ["its code failing again", () => Promise.reject(codeFault()), true],
    ["nothing to fetch in place", undefined, true],
  ])(
    "a code fault retried with %s reloads the page only when that fails",
    async (_case, refetch, reloads) => {
      throws = codeFault();
      const { logger, reloadPage } = show(refetch ? { refetch } : {});
      expect(logger.errors()).toEqual([]);
      expect(logger.errors("warn")).toEqual([throws]);
      throws = null;
      // React may call a throwing child more than once before the boundary takes over, so only
      // growth from this point counts as a fresh attempt.
      const before = renders;
      await retry("code");
      expect(reloadPage).toHaveBeenCalledTimes(reloads ? 1 : 0);
      expect(renders > before).toBe(!reloads);
    },
  );
});
