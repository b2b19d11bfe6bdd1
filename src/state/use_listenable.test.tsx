// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { Observable, useListenable } from "./observable";

// Checks in a real render that `useListenable` follows an `Observable`: each `notify` must reach
// the screen, and unmounting must remove the listener.
afterEach(cleanup);

class Flag extends Observable {
  on = false;
  toggle(): void {
    this.on = !this.on;
    this.notify();
  }
}

function FlagView({ flag }: { flag: Flag }) {
  const state = useListenable(flag);
  return <span>{state.on ? "on" : "off"}</span>;
}

it("re-renders on every notification and lets go on unmount", () => {
  const flag = new Flag();
  const { unmount } = render(<FlagView flag={flag} />);
  expect(screen.getByText("off")).toBeInTheDocument();

  act(() => flag.toggle());
  expect(screen.getByText("on")).toBeInTheDocument();
  act(() => flag.toggle());
  expect(screen.getByText("off")).toBeInTheDocument();

  let removed = 0;
  // Bound before the method is replaced, so the counting wrapper still removes the listener for
  // real instead of calling itself.
  const remove = flag.removeListener.bind(flag);
  flag.removeListener = (listener) => {
    removed += 1;
    remove(listener);
  };
  unmount();
  expect(removed).toBe(1);
});
