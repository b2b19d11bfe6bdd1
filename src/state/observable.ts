import { useSyncExternalStore } from "react";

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
