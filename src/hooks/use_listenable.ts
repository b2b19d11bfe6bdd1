import { useCallback, useRef, useSyncExternalStore } from "react";
import { type Observable, type SnapshotObservable, shallowEqual } from "../core/observable";

/**
 * The object's current snapshot, subscribed: a new value after every notification, the same one
 * in between, so memoised children and effect dependencies see each change.
 */
export function useSnapshot<S>(obj: SnapshotObservable<S>): S {
  // Stable reader functions: React schedules an effect after each render that brings a new one.
  const read = useCallback(() => obj.snapshot, [obj]);
  return useSyncExternalStore(obj.subscribe, read, read);
}

/**
 * Subscribes to part of `obj`: the component re-renders only when the selected slice changes
 * (by `isEqual`, key by key by default), not on every notification. An equal slice comes back as the
 * same object, so it can feed memoised children and effect dependencies.
 */
export function useListenableSlice<T extends Observable, S>(
  obj: T,
  select: (obj: T) => S,
  isEqual: (a: S, b: S) => boolean = shallowEqual,
): S {
  const cache = useRef<{ slice: S } | null>(null);
  const snapshot = useCallback(() => {
    const next = select(obj);
    const last = cache.current;
    if (last !== null && isEqual(last.slice, next)) return last.slice;
    cache.current = { slice: next };
    return next;
  }, [obj, select, isEqual]);
  return useSyncExternalStore(obj.subscribe, snapshot, snapshot);
}
