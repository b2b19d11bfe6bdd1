import { StrictMode, startTransition } from "react";
import type { Root, RootOptions } from "react-dom/client";
import { ParvolaCustomerApp } from "./app";
import { type AppObjects, AppProvider } from "./app_context";
import type { Logger } from "./platform/logger";

/**
 * React's own reports of faults in rendering, through the logger: what an error boundary caught it
 * logged itself, so React's copy is left out.
 */
export function rootErrorReports(logger: Logger): RootOptions {
  return {
    onCaughtError: () => undefined,
    onUncaughtError: (error) => logger.error("render failed", error),
    onRecoverableError: (error) => logger.warn("render recovered", error),
  };
}

/** Draws the app's first page (progress, login or home) into the root. */
export function renderFirstPage(root: Root, objects: AppObjects, startMessage: string | null): void {
  // A transition: React renders the first page in slices, giving the main thread back between them.
  startTransition(() =>
    root.render(
      <StrictMode>
        <AppProvider value={objects}>
          <ParvolaCustomerApp startMessage={startMessage} />
        </AppProvider>
      </StrictMode>,
    ),
  );
}
