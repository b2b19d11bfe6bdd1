// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { placeBubble, Tooltip } from "./tooltip";

// Unmounting comes before the real clock returns, so the component's own `clearTimeout` still runs
// against the fake timers that set its delays.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// Centring takes the button's middle less half the bubble: 155 + 22 - 40 = 137. At the screen's
// end 824 + 14 + 24 + 2 = 864 exceeds 844, so the top becomes 780 - 14 - 24 = 742. At the edges
// -18 is raised to 2, and 328 is lowered to 390 - 80 - 2 = 308.
describe("placeBubble", () => {
  const screenSize = { width: 390, height: 844 };
  const bubble = { width: 80, height: 24 };
  it.each([
    [
      "below and centred",
      { top: 100, bottom: 144, left: 155, width: 44 },
      false,
      { top: 158, left: 137, below: true },
    ],
    [
      "a finger's gap",
      { top: 100, bottom: 144, left: 155, width: 44 },
      true,
      { top: 168, left: 137, below: true },
    ],
    [
      "above at the screen's end",
      { top: 780, bottom: 824, left: 155, width: 44 },
      false,
      { top: 742, left: 137, below: false },
    ],
    [
      "kept off the start edge",
      { top: 100, bottom: 144, left: 0, width: 44 },
      false,
      { top: 158, left: 2, below: true },
    ],
    [
      "kept off the end edge",
      { top: 100, bottom: 144, left: 346, width: 44 },
      false,
      { top: 158, left: 308, below: true },
    ],
  ])("%s", (_name, target, touch, expected) => {
    // The screen is passed in because jsdom does no layout and reports a client size of zero.
    expect(placeBubble(target, bubble, touch, screenSize)).toEqual(expected);
  });
});

describe("Tooltip", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(
      <Tooltip title="Refresh">
        <button type="button" aria-label="Refresh">
          ↻
        </button>
      </Tooltip>,
    );
  });
  const button = () => screen.getByRole("button", { name: "Refresh" });
  // The bubble is a portal in the body and hidden from the accessibility tree, so a role query
  // would miss it.
  const label = () => document.body.querySelector('[aria-hidden="true"]');
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it("shows while a mouse rests on the button, and goes when it leaves", () => {
    fireEvent.pointerEnter(button(), { pointerType: "mouse" });
    expect(label()).toBeNull();
    wait(100);
    expect(label()).toHaveTextContent("Refresh");
    fireEvent.pointerLeave(button(), { pointerType: "mouse" });
    expect(label()).toBeNull();
  });

  it("shows after a long press, lingers after the finger lifts, and not for a tap", () => {
    fireEvent.touchStart(button());
    // A touch pointer must not start the 100 ms hover delay, which would end within the 300 ms
    // below.
    fireEvent.pointerEnter(button(), { pointerType: "touch" });
    wait(300);
    fireEvent.touchEnd(button());
    wait(2000);
    expect(label()).toBeNull();

    fireEvent.touchStart(button());
    wait(700);
    expect(label()).toHaveTextContent("Refresh");
    fireEvent.touchEnd(button());
    // 1400 + 100 makes up the 1500 ms linger, checked on both sides of its end.
    wait(1400);
    expect(label()).not.toBeNull();
    wait(100);
    expect(label()).toBeNull();
  });

  it("goes with Escape, when the button loses the focus, and when the page scrolls", () => {
    fireEvent.pointerEnter(button(), { pointerType: "mouse" });
    wait(100);
    fireEvent.keyDown(document, { key: "Escape" });
    expect(label()).toBeNull();

    fireEvent.pointerEnter(button(), { pointerType: "mouse" });
    wait(100);
    fireEvent.blur(button());
    expect(label()).toBeNull();

    fireEvent.pointerEnter(button(), { pointerType: "mouse" });
    wait(100);
    // A scroll event on an element does not bubble; the window hears it through its capturing
    // listener.
    fireEvent.scroll(document.body);
    expect(label()).toBeNull();
  });
});
