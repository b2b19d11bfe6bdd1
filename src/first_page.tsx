import { StrictMode, startTransition } from "react";
import type { Root } from "react-dom/client";
import { ParvolaCustomerApp } from "./app";
import { type AppObjects, AppProvider } from "./app_context";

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
