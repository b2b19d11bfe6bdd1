/** What of the page's task scheduler (`globalThis.scheduler`) the app uses where a browser has it. */
export interface TaskScheduler {
  yield?: () => Promise<void>;
  postTask?: (task: () => void) => Promise<unknown>;
}

/**
 * Resolves in a later task, so the browser can paint and answer input in between. Uses the
 * scheduler's own yield where there is one (it keeps this work ahead of other queued tasks).
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
