import { createContext, startTransition, useContext, useEffect, useLayoutEffect, useState } from "react";

/** Told when a screen starts drawing its parts one per task; the function it returns, when it is done. */
export type StepsWatcher = () => () => void;

/**
 * A watcher that counts the screens drawing now (`drawing`, read at once) and calls `onFinished`
 * each time one is done; a screen that says so twice is counted once.
 */
export function countingStepsWatcher(onFinished: () => void): {
  drawing: () => number;
  watcher: StepsWatcher;
} {
  let drawing = 0;
  const watcher: StepsWatcher = () => {
    drawing += 1;
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      drawing -= 1;
      onFinished();
    };
  };
  return { drawing: () => drawing, watcher };
}

/**
 * Set around screens that draw their parts one per task (the home screen's tabs, which are all drawn
 * at its start, so that start is not one long commit and one long layout), with whom to tell while
 * they draw. Elsewhere (a screen opened later, tests of one screen) everything is drawn at once.
 */
export const DrawInStepsContext = createContext<StepsWatcher | null>(null);

/**
 * How many of a screen's `total` parts are drawn: all of them, or under DrawInStepsContext one at
 * first and one more in each following task, as a transition that input can interrupt.
 */
export function useDrawnSteps(total: number): number {
  const watcher = useContext(DrawInStepsContext);
  const [drawn, setDrawn] = useState(watcher !== null ? 1 : total);
  // Counted from its first frame until the last part is drawn.
  useDrawingWhile(drawn < total);
  useEffect(() => {
    if (drawn >= total) return;
    // After the frame with the parts so far is painted.
    const timer = setTimeout(() => startTransition(() => setDrawn((n) => Math.min(total, n + 1))), 0);
    return () => clearTimeout(timer);
  }, [drawn, total]);
  return drawn;
}

/**
 * Holds a part's place until it is drawn, about its height, so what is below does not jump and the
 * scroll height grows little. Empty and hidden: nothing in it can be reached before the part exists.
 */
export function StepPlaceholder({ height }: { height: number }) {
  return <div aria-hidden="true" style={{ minHeight: height }} />;
}

/**
 * `lists` as the parts that show them should draw them: under DrawInStepsContext a list that was
 * empty and now has items (new rows, chips or menus appear) is taken over in a task of its own, one
 * after the other in order, so data arriving for several parts at once (addresses for both points,
 * then the catalogue) is several short commits, not one long one. Any other change is taken at once,
 * and so is every list of a part not drawn yet (`drawn`, all by default), which is drawn with it.
 */
export function useListsInTurn<const T extends readonly (readonly unknown[])[]>(
  lists: T,
  drawn?: readonly boolean[],
): T {
  const watcher = useContext(DrawInStepsContext);
  const inSteps = watcher !== null;
  const [taken, setTaken] = useState<T>(lists);
  const isDrawn = (i: number) => drawn?.[i] ?? true;
  if (lists.some((list, i) => !isDrawn(i) && taken[i] !== list)) {
    setTaken(lists.map((list, i) => (isDrawn(i) ? taken[i] : list)) as unknown as T);
  }
  const fills = (i: number) => isDrawn(i) && taken[i]!.length === 0 && lists[i]!.length > 0;
  // What shows now: every change at once, except the lists still waiting for their turn.
  const shown = lists.map((list, i) => (fills(i) ? taken[i] : list)) as unknown as T;
  const next = lists.findIndex((_, i) => fills(i));
  // While lists wait for their turn, the screen counts as still drawing.
  useDrawingWhile(next >= 0);
  useEffect(() => {
    if (!inSteps || next < 0) return;
    const timer = setTimeout(() => {
      startTransition(() =>
        setTaken((now) => now.map((list, i) => (i === next ? lists[i] : list)) as unknown as T),
      );
    }, 0);
    return () => clearTimeout(timer);
  }, [inSteps, next, lists]);
  return inSteps ? shown : lists;
}

/** Under DrawInStepsContext, counts the screen as still drawing while `busy` holds. */
export function useDrawingWhile(busy: boolean): void {
  const watcher = useContext(DrawInStepsContext);
  // A layout effect, so the watcher knows before the passive effects of the same commit run.
  useLayoutEffect(() => (busy && watcher !== null ? watcher() : undefined), [busy, watcher]);
}
