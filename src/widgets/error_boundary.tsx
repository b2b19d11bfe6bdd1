import { Component, type ReactNode } from "react";
import type { Logger } from "../platform/logger";
import { retryCodeFetch } from "./chunk_failure";

// What a rejected dynamic import says, by browser (Chromium, Firefox, Safari), and the bundler's words
// for a style sheet that came with the code.
const CODE_FETCH_FAILED =
  /dynamically imported module|Importing a module script failed|Unable to preload CSS/;

/** A failed download of the app's code, as opposed to a fault in it. */
export function isCodeFetchFailure(error: unknown): boolean {
  return error instanceof Error && CODE_FETCH_FAILED.test(error.message);
}

/** "code": its code could not be downloaded; "program": it threw. */
export type Fault = "code" | "program";

interface ErrorBoundaryProps {
  /** Names the part in the log. */
  name: string;
  logger: Logger;
  /** Shown instead of the children; `retry` tries them once more (after a code fault, see `refetch`). */
  fallback: (fault: Fault, retry: () => void) => ReactNode;
  /**
   * Fetches the children's code again, tried in place before they are; when it fails, or when there is
   * none, a retry after a code fault reloads the page: browsers keep a failed import, React a failed
   * lazy component, and a reload also brings a new version whose files replaced the missing ones.
   */
  refetch?: () => Promise<unknown>;
  /** Reloads the page (tests hand in their own). */
  reloadPage?: () => void;
  children: ReactNode;
}

const fetchedNothing = () => Promise.reject();

/**
 * Shows `fallback` instead of children that threw, so the rest of the page stays usable; a program
 * fault goes to the logger as an error, a code fault as a warning.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { fault: Fault | null; attempt: number }> {
  override state: { fault: Fault | null; attempt: number } = { fault: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): { fault: Fault } {
    return { fault: isCodeFetchFailure(error) ? "code" : "program" };
  }

  override componentDidCatch(error: unknown): void {
    const { logger, name } = this.props;
    if (isCodeFetchFailure(error)) logger.warn(`${name}: code could not be fetched`, error);
    else logger.error(`${name} failed`, error);
  }

  private readonly retry = () => {
    const again = () => this.setState(({ attempt }) => ({ fault: null, attempt: attempt + 1 }));
    if (this.state.fault !== "code") return again();
    void retryCodeFetch(this.props.refetch ?? fetchedNothing, this.props.reloadPage).then((loaded) => {
      if (loaded) again();
    });
  };

  override render(): ReactNode {
    if (this.state.fault !== null) return this.props.fallback(this.state.fault, this.retry);
    // A new key after a retry mounts the children afresh.
    return <Attempt key={this.state.attempt}>{this.props.children}</Attempt>;
  }
}

function Attempt({ children }: { children: ReactNode }) {
  return children;
}
