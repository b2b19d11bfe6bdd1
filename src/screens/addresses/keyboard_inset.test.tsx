// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useKeyboardInset } from "./keyboard_inset";

class FakeViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
  scale = 1;
}

const original = Object.getOwnPropertyDescriptor(window, "visualViewport");

afterEach(() => {
  if (original) Object.defineProperty(window, "visualViewport", original);
  else Reflect.deleteProperty(window, "visualViewport");
});

function withViewport(): FakeViewport {
  const viewport = new FakeViewport();
  Object.defineProperty(window, "visualViewport", { value: viewport, configurable: true });
  return viewport;
}

describe("useKeyboardInset", () => {
  it("follows the part of the page the keyboard covers", () => {
    const viewport = withViewport();
    const { result } = renderHook(() => useKeyboardInset());
    expect(result.current).toBe(0);
    act(() => {
      viewport.height = window.innerHeight - 320;
      viewport.dispatchEvent(new Event("resize"));
    });
    expect(result.current).toBe(320);
    act(() => {
      viewport.offsetTop = 20; // the page scrolled inside the visual viewport
      viewport.dispatchEvent(new Event("scroll"));
    });
    expect(result.current).toBe(300);
    act(() => {
      viewport.height = window.innerHeight;
      viewport.offsetTop = 0;
      viewport.dispatchEvent(new Event("resize"));
    });
    expect(result.current).toBe(0);
  });

  it("ignores a pinch zoom", () => {
    const viewport = withViewport();
    const { result } = renderHook(() => useKeyboardInset());
    act(() => {
      viewport.scale = 2;
      viewport.height = window.innerHeight / 2;
      viewport.dispatchEvent(new Event("resize"));
    });
    expect(result.current).toBe(0);
  });
});
