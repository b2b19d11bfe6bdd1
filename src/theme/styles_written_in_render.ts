import { type DependencyList, type EffectCallback, useInsertionEffect } from "react";
import { insertQueuedRules, queueRulesFromNowOn } from "./queued_style_rules";

/**
 * Stands in for Emotion's choice of when a styled component writes its styles (the build aliases
 * `@emotion/use-insertion-effect-with-fallbacks` to this module). Emotion compiles and inserts them in
 * an insertion effect, which runs in React's commit: a screen drawn for the first time compiled all its
 * new rules there, in one task the main thread cannot leave (most of the home screen's start-up tasks
 * on a phone). Compiled while the component renders, as Emotion does without insertion effects, that
 * work falls in the render phase, which React splits into short slices for a transition; the compiled
 * rules wait for the commit to be inserted (queued_style_rules.ts). A rule is compiled once per class,
 * so a render React throws away costs nothing later; the rules keep the order the components render in,
 * as the effects' is.
 */
export function useInsertionEffectAlwaysWithSyncFallback(create: () => unknown): void {
  queueRulesFromNowOn();
  create();
  useInsertionEffect(insertQueuedRules);
}

/** Page-wide styles (`Global`) keep their effect; what it compiles (keyframes) is inserted right after. */
export function useInsertionEffectWithLayoutFallback(effect: EffectCallback, deps?: DependencyList): void {
  const withQueuedRules = () => {
    const cleanup = effect();
    insertQueuedRules();
    return cleanup;
  };
  // A stand-in for Emotion's own effect hook: the caller's dependency list is passed through.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's dependency list
  useInsertionEffect(withQueuedRules, deps);
}
