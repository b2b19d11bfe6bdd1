import { type ReactNode, useMemo } from "react";
import { useApp, useLocale } from "../../app_context";
import { HomeObjectsProvider, useHomeObjects } from "../../home_objects";
import type { CloseWith } from "../../widgets/dialog_types";
import { type ShowOptions, useDialogs } from "../../widgets/dialogs";
import { ErrorBoundary } from "../../widgets/error_boundary";
import { FaultNotice } from "./fault_notice";

/**
 * The dialogs, for the home screen and what it shows: their content is drawn by the shell's dialog
 * host, outside the home screen, so it takes the home screen's objects along, and a boundary of its
 * own (a fault in it closes the dialog, not the app).
 */
export function useHomeDialogs(): ReturnType<typeof useDialogs> {
  const dialogs = useDialogs();
  const home = useHomeObjects();
  const { logger } = useApp();
  return useMemo(
    () => ({
      confirm: dialogs.confirm,
      show: <T,>(render: (close: CloseWith<T>) => ReactNode, options?: ShowOptions) =>
        dialogs.show<T>(
          (close) => (
            <HomeObjectsProvider value={home}>
              <ErrorBoundary
                name="dialog"
                logger={logger}
                fallback={(fault, retry) => (
                  <DialogFault code={fault === "code"} onClick={fault === "code" ? retry : () => close()} />
                )}
              >
                {render(close)}
              </ErrorBoundary>
            </HomeObjectsProvider>
          ),
          options,
        ),
    }),
    [dialogs, home, logger],
  );
}

/** After a fault of the program the dialog is closed; after a failed download of code, retried. */
function DialogFault({ code, onClick }: { code: boolean; onClick: () => void }) {
  const locale = useLocale();
  return (
    <FaultNotice
      text={locale.t(code ? "app.chunkFailed" : "app.failed")}
      label={locale.t(code ? "app.retry" : "common.close")}
      onClick={onClick}
    />
  );
}
