type Listener = () => void;

/**
 * A list of listeners, called synchronously on every notification. State objects extend it and
 * components subscribe through the hooks of `widgets/use_listenable.ts`.
 */
export class Observable {
  private readonly listeners: Listener[] = [];
  private notifications = 0;

  /** Bumped by every notification. */
  get version(): number {
    return this.notifications;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  /** Removes one registration of the listener (it may have been added more than once). */
  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Adds the listener and returns the function that removes it again (the `useSyncExternalStore` contract). */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  protected notify(): void {
    this.notifications += 1;
    // A copy, so listeners that unsubscribe while being called do not make others skip their turn.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * An observable read through an immutable snapshot: the same object until the next notification,
 * a new one after it, so a component handed it re-renders exactly when the state changed.
 */
export abstract class SnapshotObservable<S> extends Observable {
  private current: S | null = null;

  get snapshot(): S {
    this.current ??= this.makeSnapshot();
    return this.current;
  }

  /** The snapshot of the state as it is now. */
  protected abstract makeSnapshot(): S;

  /** For changes made before anyone listens (start-up): the next read takes a new snapshot. */
  protected forgetSnapshot(): void {
    this.current = null;
  }

  protected override notify(): void {
    this.current = null;
    super.notify();
  }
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
 * Props that draw the same: each holds the same value, or a plain object (a record a parent rebuilds
 * on every render) whose own keys hold the same values.
 */
export function sameProps<P extends object>(a: P, b: P): boolean {
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every((key) => {
    if (!Object.hasOwn(recordB, key)) return false;
    const [valueA, valueB] = [recordA[key], recordB[key]];
    return isPlainObject(valueA) && isPlainObject(valueB)
      ? shallowEqual(valueA, valueB)
      : Object.is(valueA, valueB);
  });
}

function isPlainObject(value: unknown): value is object {
  if (typeof value !== "object" || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
