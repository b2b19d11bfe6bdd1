import { useRef, useSyncExternalStore } from "react";

type Listener = () => void;

/**
 * A list of listeners, called synchronously on every notification. State objects extend it and
 * React components subscribe through `useListenable`.
 */
export class Observable {
  private _listeners: Listener[] = [];
  private _version = 0;

  /** Bumped by every notification; the snapshot React compares between renders. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  /** Removes one registration of the listener (it may have been added more than once). */
  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /** Adds the listener and returns the function that removes it again (the `useSyncExternalStore` contract). */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  protected notify(): void {
    this._version += 1;
    // A copy, so listeners that unsubscribe while being called do not make others skip their turn.
    for (const listener of [...this._listeners]) listener();
  }
}

/** Re-renders the calling component on every notification of `obj` and hands the object back. */
export function useListenable<T extends Observable>(obj: T): T {
  useSyncExternalStore(
    obj.subscribe,
    () => obj.version,
    () => obj.version,
  );
  return obj;
}

/** True when both are the same value, or plain objects whose own keys hold the same values. */
export function shallowEqual<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every((key) => Object.hasOwn(recordB, key) && Object.is(recordA[key], recordB[key]));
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
  const snapshot = () => {
    const next = select(obj);
    const last = cache.current;
    if (last !== null && isEqual(last.slice, next)) return last.slice;
    cache.current = { slice: next };
    return next;
  };
  return useSyncExternalStore(obj.subscribe, snapshot, snapshot);
}
