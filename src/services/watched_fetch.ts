import type { FetchFn } from "./api_client";

/** Hears whether each exchange was answered at all. */
export interface AnswerWatcher {
  answered(): void;
  noAnswer(): void;
}

/**
 * The fetch function with a watcher told of every outcome: any response (an error status too) is an
 * answer; a rejection (no connection, or aborted at the time limit) is none.
 */
export function watchedFetch(fetchFn: FetchFn, watcher: AnswerWatcher): FetchFn {
  return async (url, init) => {
    let response: Awaited<ReturnType<FetchFn>>;
    try {
      response = await fetchFn(url, init);
    } catch (error) {
      watcher.noAnswer();
      throw error;
    }
    watcher.answered();
    return response;
  };
}
