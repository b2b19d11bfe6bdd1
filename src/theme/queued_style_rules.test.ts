// @vitest-environment jsdom
import createCache from "@emotion/cache";
import { describe, expect, it } from "vitest";
import { insertQueuedRules, queueRulesFromNowOn, queueRulesOf } from "./queued_style_rules";

const styleElements = () => [...document.head.querySelectorAll("style")];
const rulesOf = (element: HTMLStyleElement) => [...(element.sheet?.cssRules ?? [])].map((r) => r.cssText);
const rule = (n: number) => `.r${n} { order: ${n}; }`;

describe("queued style rules", () => {
  it("writes a commit's many rules into an element of their own after the sheet's, and later few into it", () => {
    const cache = queueRulesOf(createCache({ key: "q", speedy: true }));
    cache.sheet.insert(rule(0));
    const emotionsOwn = styleElements();
    expect(emotionsOwn).toHaveLength(1);

    queueRulesFromNowOn();
    const many = Array.from({ length: 30 }, (_, i) => rule(i + 1));
    for (const r of many) cache.sheet.insert(r);
    expect(styleElements()).toHaveLength(1);
    insertQueuedRules();
    const [first, batch] = styleElements();
    expect(first).toBe(emotionsOwn[0]);
    expect(batch.getAttribute("data-emotion")).toBe("q");
    expect(rulesOf(batch)).toEqual(many);

    cache.sheet.insert(rule(31));
    cache.sheet.insert(rule(32));
    insertQueuedRules();
    expect(styleElements()).toHaveLength(2);
    expect(rulesOf(batch).slice(-2)).toEqual([rule(31), rule(32)]);

    // Emotion's own flush takes the batches away with its tags.
    cache.sheet.flush();
    expect(styleElements()).toHaveLength(0);
  });
});
