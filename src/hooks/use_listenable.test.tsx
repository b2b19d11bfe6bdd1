// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { memo } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Observable, SnapshotObservable, shallowEqual } from "../core/observable";
import { useListenableSlice, useSnapshot } from "./use_listenable";

// Screen queries search the whole document body, so a tree left mounted by one test could answer
// the next test's getByText.
afterEach(cleanup);

class Flag extends SnapshotObservable<{ readonly on: boolean }> {
  private on = false;
  toggle(): void {
    this.on = !this.on;
    this.notify();
  }
  protected makeSnapshot() {
    // A new object for each build is what lets the memoised FlagText see a change; one object
    // changed in place would leave its prop equal and its text stale.
    return { on: this.on };
  }
}

// A memoised child re-renders only for a new prop: it must be handed a new value on each change.
const FlagText = memo(function FlagText({ flag }: { flag: { readonly on: boolean } }) {
  return <span>{flag.on ? "on" : "off"}</span>;
});

function FlagView({ flag }: { flag: Flag }) {
  return <FlagText flag={useSnapshot(flag)} />;
}

describe("useSnapshot", () => {
  it("hands a memoised child a new snapshot on every notification and lets go on unmount", () => {
    const flag = new Flag();
    const { unmount } = render(<FlagView flag={flag} />);
    expect(screen.getByText("off")).toBeInTheDocument();

    act(() => flag.toggle());
    expect(screen.getByText("on")).toBeInTheDocument();
    act(() => flag.toggle());
    expect(screen.getByText("off")).toBeInTheDocument();

    let removed = 0;
    const remove = flag.removeListener.bind(flag);
    // Shadowing the method on this one instance counts the removals, while the bound original
    // still takes the listener off. It has to be in place before the unmount.
    flag.removeListener = (listener) => {
      removed += 1;
      remove(listener);
    };
    unmount();
    expect(removed).toBe(1);
  });

  it("keeps one snapshot between notifications", () => {
    const flag = new Flag();
    const first = flag.snapshot;
    expect(flag.snapshot).toBe(first);
    flag.toggle();
    expect(flag.snapshot).not.toBe(first);
    expect(flag.snapshot).toEqual({ on: true });
  });
});

class Pair extends Observable {
  shown = ["a"];
  other = 0;
  set(change: Partial<Pick<Pair, "shown" | "other">>): void {
    Object.assign(this, change);
    this.notify();
  }
}

function ShownView({ pair, slices }: { pair: Pair; slices: unknown[] }) {
  // The selector is a new function on each render and returns a new object on each call, so only
  // the hook's equality check keeps the slice's identity steady.
  const slice = useListenableSlice(pair, (p) => ({ shown: p.shown }));
  slices.push(slice);
  return <span>{slice.shown.join(",")}</span>;
}

describe("useListenableSlice", () => {
  it("re-renders only when the selected slice changes and hands back the same slice while equal", () => {
    const pair = new Pair();
    const slices: unknown[] = [];
    render(<ShownView pair={pair} slices={slices} />);
    // The later expectations compare with this count, so they do not depend on how often the first
    // mount renders.
    const renders = slices.length;

    act(() => pair.set({ other: 1 }));
    act(() => pair.set({ other: 2 }));
    expect(slices.length).toBe(renders);

    act(() => pair.set({ shown: ["a", "b"] }));
    expect(screen.getByText("a,b")).toBeInTheDocument();
    expect(slices.length).toBeGreaterThan(renders);
    expect(new Set(slices.slice(renders)).size).toBe(1);
  });

  // Members are compared by identity, so two separate [1] lists differ. In the fifth row both
  // objects have two keys and the absent ones read as undefined, so only a check of key presence
  // tells them apart.
  it.each([
    [1, 1, true],
    [{ a: 1, b: "x" }, { a: 1, b: "x" }, true],
    [{ a: [1] }, { a: [1] }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1, c: undefined }, { a: 1, b: undefined }, false],
    [null, {}, false],
  ])("shallowEqual(%j, %j) is %s", (a, b, equal) => {
    expect(shallowEqual<unknown>(a, b)).toBe(equal);
  });
});
