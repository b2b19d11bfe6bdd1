import {
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from "react";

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
 * Set around screens that draw their sections one per task (the home screen's tabs, which are all drawn
 * at its start, so that start is not one long commit and one long layout), with whom to tell while
 * they draw. Elsewhere (a screen opened later, tests of one screen) everything is drawn at once.
 */
export const DrawInStepsContext = createContext<StepsWatcher | null>(null);

/** Which of a screen's named sections are drawn (see `useDeferredSections`). */
export interface DeferredSections<Name extends string> {
  drawn(name: Name): boolean;
}

/**
 * A screen's sections by name, in the order they are drawn: all of them at once, or under
 * DrawInStepsContext none at first (only what the screen draws outside its sections) and one more in
 * each following task, as a transition that input can interrupt. The screen counts as drawing until
 * the last one is there.
 */
export function useDeferredSections<const Name extends string>(
  order: readonly Name[],
): DeferredSections<Name> {
  const watcher = useContext(DrawInStepsContext);
  const total = order.length;
  const [count, setCount] = useState(watcher !== null ? 0 : total);
  useDrawingWhile(count < total);
  useEffect(() => {
    if (count >= total) return;
    // After the frame with the sections so far is painted.
    const timer = setTimeout(() => startTransition(() => setCount((n) => Math.min(total, n + 1))), 0);
    return () => clearTimeout(timer);
  }, [count, total]);
  // The order is a constant of the screen's module, so this changes only when another section is drawn.
  return useMemo(() => {
    const drawn = new Set(order.slice(0, count));
    return { drawn: (name: Name) => drawn.has(name) };
  }, [order, count]);
}

/**
 * One of `sections`: its content once it is drawn; until then an empty, hidden element holding its
 * place, sized by the class `places[name]` (the screen's CSS module holds each section's height on a
 * phone, so what is below does not jump and the scroll height grows little; a section without a
 * class there holds no place). Nothing in it can be reached before the section exists.
 */
export function DeferredSection<Name extends string>({
  sections,
  name,
  places,
  children,
}: {
  sections: DeferredSections<Name>;
  name: Name;
  places: Readonly<Record<string, string>>;
  children: ReactNode;
}) {
  if (sections.drawn(name)) return children;
  const place = places[name];
  return place === undefined ? null : <div aria-hidden="true" data-section={name} className={place} />;
}

/**
 * `lists` as the parts that show them should draw them: under DrawInStepsContext a list that was
 * empty and now has items (new rows, chips or menus appear) is taken over in a task of its own, one
 * after the other in order, so data arriving for several parts at once (addresses for both points,
 * then the catalogue) is several short commits, not one long one. Any other change is taken at once,
 * and so is every list of a section not drawn yet (`drawn`, all by default), which is drawn with it.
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
