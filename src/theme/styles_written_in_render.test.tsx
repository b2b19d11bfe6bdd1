// @vitest-environment jsdom
import createCache from "@emotion/cache";
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { insertQueuedRules, queueRulesOf } from "./queued_style_rules";
import { useInsertionEffectAlwaysWithSyncFallback } from "./styles_written_in_render";

const cache = queueRulesOf(createCache({ key: "t", speedy: true }));
const rulesInPage = () =>
  [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText));
const seenWhileRendering: string[][] = [];

/** Writes its rule as Emotion's styled components do, through the app's hook. */
function Styled({ rule }: { rule: string }) {
  useInsertionEffectAlwaysWithSyncFallback(() => cache.sheet.insert(rule));
  seenWhileRendering.push(rulesInPage());
  return null;
}

describe("styles compiled in render, inserted at the commit", () => {
  it("keeps a component's rules out of the page while it renders and inserts them, in order, at its commit", () => {
    render(
      <>
        <Styled rule=".a { color: red; }" />
        <Styled rule=".b { color: blue; }" />
      </>,
    );
    expect(seenWhileRendering).toEqual([[], []]);
    expect(rulesInPage()).toEqual([".a { color: red; }", ".b { color: blue; }"]);
    // Nothing is left to insert; a rule given outside a render waits for the next commit.
    cache.sheet.insert(".c { color: green; }");
    expect(rulesInPage()).toHaveLength(2);
    insertQueuedRules();
    expect(rulesInPage()).toHaveLength(3);
  });
});
