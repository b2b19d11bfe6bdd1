import { type ReactNode, useMemo } from "react";
import { HomeObjectsProvider, useHomeObjects } from "../../home_objects";
import { type CloseWith, type ShowOptions, useDialogs } from "../../widgets/dialogs";

/**
 * The dialogs, for the home screen and what it shows: their content is drawn by the shell's dialog
 * host, outside the home screen, so it takes the home screen's objects along.
 */
export function useHomeDialogs(): ReturnType<typeof useDialogs> {
  const dialogs = useDialogs();
  const home = useHomeObjects();
  return useMemo(
    () => ({
      confirm: dialogs.confirm,
      show: <T,>(render: (close: CloseWith<T>) => ReactNode, options?: ShowOptions) =>
        dialogs.show<T>(
          (close) => <HomeObjectsProvider value={home}>{render(close)}</HomeObjectsProvider>,
          options,
        ),
    }),
    [dialogs, home],
  );
}
