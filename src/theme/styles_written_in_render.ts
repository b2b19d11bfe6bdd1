import { useInsertionEffect } from "react";

/**
 * Stands in for Emotion's choice of when a styled component writes its styles (the build aliases
 * `@emotion/use-insertion-effect-with-fallbacks` to this module). Emotion writes them in an insertion
 * effect, which runs in React's commit: a screen drawn for the first time compiled and inserted all its
 * new rules there, in one task the main thread cannot leave (most of the home screen's start-up tasks
 * on a phone). Written while the component renders, as Emotion does without insertion effects, that
 * work falls in the render phase, which React splits into short slices for a transition. A rule is
 * written once per class, so a render React throws away costs nothing later; the order of the rules is
 * the order the components render in, as the effects' is.
 */
export function useInsertionEffectAlwaysWithSyncFallback(create: () => unknown): void {
  create();
}

/** Page-wide styles (`Global`) keep their effect: they manage a style sheet of their own. */
export const useInsertionEffectWithLayoutFallback = useInsertionEffect;
