import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from "react";

type ShowMessage = (text: string) => void;
type SnackbarModule = typeof import("./message_bar_snackbar");

const MessageBarContext = createContext<ShowMessage | null>(null);

// MUI's Snackbar is not needed to sign in: it is fetched with the first message, or ahead by
// `preloadMessageBar`.
let snackbar: SnackbarModule | null = null;
let snackbarLoading: Promise<SnackbarModule> | null = null;

/** Fetches the message bar's code; a failed fetch is tried again on the next call. */
export function preloadMessageBar(): Promise<SnackbarModule> {
  snackbarLoading ??= import("./message_bar_snackbar").then(
    (module) => {
      snackbar = module;
      return module;
    },
    (error: unknown) => {
      snackbarLoading = null;
      throw error;
    },
  );
  return snackbarLoading;
}

interface Shown {
  key: number;
  text: string;
}

/** One short message bar at the bottom of the screen for the whole app; a new message replaces the one shown. */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const [, setLoaded] = useState(snackbar !== null);
  const show = useCallback<ShowMessage>((text) => {
    setShown({ key: Date.now() + Math.random(), text });
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);
  const value = useMemo(() => show, [show]);

  useEffect(() => {
    if (shown === null || snackbar !== null) return;
    // The message waits for the code; without it (offline before it was ever cached) none is shown.
    preloadMessageBar().then(
      () => setLoaded(true),
      () => undefined,
    );
  }, [shown]);

  const Bar = snackbar?.MessageSnackbar;
  return (
    <MessageBarContext.Provider value={value}>
      {children}
      {shown !== null && Bar !== undefined && (
        <Bar key={shown.key} text={shown.text} open={open} onClose={close} />
      )}
    </MessageBarContext.Provider>
  );
}

/** Returns the function that shows a short message. */
export function useMessageBar(): ShowMessage {
  const show = useContext(MessageBarContext);
  if (!show) throw new Error("useMessageBar must be used inside <MessageBarProvider>");
  return show;
}
