// A time limit for one request: past it the request is aborted and fails as a time-out.

import { ApiException } from "./http_exchange";

export interface RequestTimers {
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: RequestTimers = {
  setTimeout: (handler, ms) => globalThis.setTimeout(handler, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as Parameters<typeof globalThis.clearTimeout>[0]),
};

/**
 * Runs `run` with a signal that is aborted after `ms`; the result is a "timeout" failure then, even
 * when the work ignores the signal.
 */
export function withTimeLimit<R>(
  run: (signal: AbortSignal) => Promise<R>,
  ms: number,
  timers: RequestTimers = browserTimers,
): Promise<R> {
  const controller = new AbortController();
  return new Promise<R>((resolve, reject) => {
    const handle = timers.setTimeout(() => {
      controller.abort();
      reject(new ApiException(`No answer within ${Math.round(ms / 1000)} s`, { kind: "timeout" }));
    }, ms);
    run(controller.signal).then(
      (value) => {
        timers.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(handle);
        reject(error);
      },
    );
  });
}
