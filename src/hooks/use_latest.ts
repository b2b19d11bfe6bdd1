import { type RefObject, useLayoutEffect, useRef } from "react";

/**
 * The value of the latest commit, for handlers that must keep their identity (so memoised buttons
 * need not render again) yet act on what is shown now.
 */
export function useLatestRef<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
