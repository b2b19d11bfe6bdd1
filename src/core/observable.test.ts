import { describe, expect, it } from "vitest";
import { Observable, sameProps } from "./observable";

class Counter extends Observable {
  value = 0;
  bump(): void {
    this.value += 1;
    this.notify();
  }
}

describe("Observable", () => {
  it("calls every listener synchronously and bumps the version", () => {
    const counter = new Counter();
    const seen: string[] = [];
    counter.addListener(() => seen.push(`a${counter.value}`));
    counter.addListener(() => seen.push(`b${counter.version}`));
    counter.bump();
    expect(seen).toEqual(["a1", "b1"]);
    expect(counter.version).toBe(1);
  });

  it("lets a listener unsubscribe itself without another missing its turn", () => {
    const counter = new Counter();
    const seen: string[] = [];
    const unsubscribe = counter.subscribe(() => {
      seen.push("once");
      unsubscribe();
    });
    counter.addListener(() => seen.push("always"));
    counter.bump();
    counter.bump();
    expect(seen).toEqual(["once", "always", "always"]);
  });

  it("removes one registration at a time", () => {
    const counter = new Counter();
    let calls = 0;
    const listener = () => {
      calls += 1;
    };
    counter.addListener(listener);
    counter.addListener(listener);
    counter.removeListener(listener);
    counter.bump();
    expect(calls).toBe(1);
  });
});

describe("sameProps", () => {
  const record = { lat: 35.7, lng: 51.4 };
  it.each([
    ["the same values", { a: 1, f: Math.max }, { a: 1, f: Math.max }, true],
    ["a record rebuilt with the same fields", { point: { ...record } }, { point: { ...record } }, true],
    ["a record with a field changed", { point: record }, { point: { ...record, lat: 0 } }, false],
    ["another map, however alike", { quotes: new Map() }, { quotes: new Map() }, false],
    ["another array", { list: [1] }, { list: [1] }, false],
    ["a prop more", { a: 1 }, { a: 1, b: undefined }, false],
  ])("%s", (_name, a, b, same) => {
    expect(sameProps<Record<string, unknown>>(a, b)).toBe(same);
  });
});
