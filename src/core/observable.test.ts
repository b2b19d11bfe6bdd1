import { describe, expect, it } from "vitest";
import { Observable } from "./observable";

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
