// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import {
  countingStepsWatcher,
  DeferredSection,
  DrawInStepsContext,
  type StepsWatcher,
  useDeferredSections,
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

const NAMES = ["first", "second", "third"] as const;
// The screen's CSS module: the last section holds no place.
const PLACES = { first: "first-place", second: "second-place" };

function Sections() {
  const sections = useDeferredSections(NAMES);
  return (
    <ol>
      {NAMES.map((name) => (
        <DeferredSection key={name} sections={sections} name={name} places={PLACES}>
          <li>{name}</li>
        </DeferredSection>
      ))}
    </ol>
  );
}

const drawnSections = () => screen.queryAllByRole("listitem").map((item) => item.textContent);

describe("deferred sections", () => {
  it("draws every section at once outside a stepped screen", () => {
    render(<Sections />);
    expect(drawnSections()).toEqual(["first", "second", "third"]);
  });

  it("draws one more section per task in their order in a stepped screen, holding hidden places, and says when it is done", async () => {
    const { state, watcher } = countingWatcher();
    const { container } = render(
      <DrawInStepsContext value={watcher}>
        <Sections />
      </DrawInStepsContext>,
    );
    expect(drawnSections()).toEqual([]);
    expect(state.drawing).toBe(1);
    const places = () => [...container.querySelectorAll('[aria-hidden="true"]')];
    expect(places().map((p) => p.className)).toEqual(["first-place", "second-place"]);
    expect(places()[0]).toBeEmptyDOMElement();

    await nextTask();
    expect(drawnSections()).toEqual(["first"]);
    expect(places().map((p) => p.getAttribute("data-section"))).toEqual(["second"]);
    await nextTask();
    await nextTask();
    expect(drawnSections()).toEqual(["first", "second", "third"]);
    expect(state).toEqual({ drawing: 0, finished: 1 });
  });

  it("stops counting a screen that goes before it is done", () => {
    const { state, watcher } = countingWatcher();
    const { unmount } = render(
      <DrawInStepsContext value={watcher}>
        <Sections />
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
