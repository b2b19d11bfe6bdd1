// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import {
  countingStepsWatcher,
  DrawInStepsContext,
  StepPlaceholder,
  type StepsWatcher,
  useDrawnSteps,
  useListsInTurn,
} from "./draw_in_steps";

afterEach(cleanup);

/** One task of the event loop, and what React does after it. */
const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** The tab stack's watcher, with what it counted. */
function countingWatcher() {
  let finished = 0;
  const counter = countingStepsWatcher(() => {
    finished += 1;
  });
  const state = {
    get drawing() {
      return counter.drawing();
    },
    get finished() {
      return finished;
    },
  };
  return { state, watcher: counter.watcher };
}

function Parts({ total }: { total: number }) {
  const drawn = useDrawnSteps(total);
  return (
    <ol>
      {Array.from({ length: total }, (_, i) =>
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts are fixed
        i < drawn ? <li key={i}>part {i + 1}</li> : <StepPlaceholder key={i} height={40} />,
      )}
    </ol>
  );
}

const drawnParts = () => screen.queryAllByRole("listitem").map((item) => item.textContent);

describe("useDrawnSteps", () => {
  it("draws every part at once outside a stepped screen", () => {
    render(<Parts total={3} />);
    expect(drawnParts()).toEqual(["part 1", "part 2", "part 3"]);
  });

  it("draws one more part per task in a stepped screen, holding hidden places, and says when it is done", async () => {
    const { state, watcher } = countingWatcher();
    const { container } = render(
      <DrawInStepsContext value={watcher}>
        <Parts total={3} />
      </DrawInStepsContext>,
    );
    expect(drawnParts()).toEqual(["part 1"]);
    expect(state.drawing).toBe(1);
    const placeholders = container.querySelectorAll('[aria-hidden="true"]');
    expect(placeholders).toHaveLength(2);
    expect(placeholders[0]).toBeEmptyDOMElement();

    await nextTask();
    expect(drawnParts()).toEqual(["part 1", "part 2"]);
    await nextTask();
    expect(drawnParts()).toEqual(["part 1", "part 2", "part 3"]);
    expect(state).toEqual({ drawing: 0, finished: 1 });
  });

  it("stops counting a screen that goes before it is done", () => {
    const { state, watcher } = countingWatcher();
    const { unmount } = render(
      <DrawInStepsContext value={watcher}>
        <Parts total={4} />
      </DrawInStepsContext>,
    );
    unmount();
    expect(state).toEqual({ drawing: 0, finished: 1 });
  });
});

function Lists({ a, b, bDrawn = true }: { a: readonly string[]; b: readonly string[]; bDrawn?: boolean }) {
  const [shownA, shownB] = useListsInTurn([a, b] as const, [true, bDrawn]);
  return (
    <p>
      {shownA.join(",")}|{shownB.join(",")}
    </p>
  );
}

function stepped(ui: ReactNode, watcher: StepsWatcher) {
  return <DrawInStepsContext value={watcher}>{ui}</DrawInStepsContext>;
}

describe("useListsInTurn", () => {
  it("hands lists on as they are outside a stepped screen", () => {
    const { rerender } = render(<Lists a={[]} b={[]} />);
    rerender(<Lists a={["x"]} b={["y"]} />);
    expect(screen.getByText("x|y")).toBeInTheDocument();
  });

  it("lets lists that start to have items in one per task, in order, while the screen counts as drawing", async () => {
    const { state, watcher } = countingWatcher();
    const { rerender } = render(stepped(<Lists a={[]} b={[]} />, watcher));
    rerender(stepped(<Lists a={["x"]} b={["y"]} />, watcher));
    expect(screen.getByText("|")).toBeInTheDocument();
    expect(state.drawing).toBe(1);

    await nextTask();
    expect(screen.getByText("x|")).toBeInTheDocument();
    await nextTask();
    expect(screen.getByText("x|y")).toBeInTheDocument();
    expect(state.drawing).toBe(0);
  });

  it("hands a part not drawn yet its list at once", () => {
    const { watcher } = countingWatcher();
    const { rerender } = render(stepped(<Lists a={[]} b={[]} bDrawn={false} />, watcher));
    rerender(stepped(<Lists a={[]} b={["y"]} bDrawn={false} />, watcher));
    rerender(stepped(<Lists a={[]} b={["y"]} />, watcher));
    expect(screen.getByText("|y")).toBeInTheDocument();
  });

  it("takes other changes at once", async () => {
    const { watcher } = countingWatcher();
    const { rerender } = render(stepped(<Lists a={[]} b={[]} />, watcher));
    rerender(stepped(<Lists a={["x"]} b={[]} />, watcher));
    await nextTask();
    rerender(stepped(<Lists a={["x", "z"]} b={[]} />, watcher));
    expect(screen.getByText("x,z|")).toBeInTheDocument();
    rerender(stepped(<Lists a={[]} b={[]} />, watcher));
    expect(screen.getByText("|")).toBeInTheDocument();
  });
});
