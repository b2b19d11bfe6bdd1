import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from "react";
import { lazyModule } from "../core/lazy_module";
import type { MessageAction } from "./message_action";

type ShowMessage = (text: string, action?: MessageAction) => void;
type SnackbarModule = typeof import("./message_bar_snackbar");

const MessageBarContext = createContext<ShowMessage | null>(null);

// MUI's Snackbar is not needed to sign in: it is fetched with the first message, or ahead by
// `preloadMessageBar`.
const snackbarCode = lazyModule<SnackbarModule>(() => import("./message_bar_snackbar"));

/** Fetches the message bar's code; a failed fetch is tried again on the next call. */
export function preloadMessageBar(): Promise<SnackbarModule> {
  return snackbarCode.load();
}

interface Shown {
  key: number;
  text: string;
  action: MessageAction | undefined;
}

/**
 * One short message bar at the bottom of the screen for the whole app; a new message replaces the one
 * shown. A change of `dismissKey` (signed in or not) closes it: what it said belongs to the page left.
 */
export function MessageBarProvider({ children, dismissKey }: { children: ReactNode; dismissKey?: unknown }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const [shownFor, setShownFor] = useState(dismissKey);
  if (shownFor !== dismissKey) {
    setShownFor(dismissKey);
    setOpen(false);
  }
  const [, setLoaded] = useState(snackbarCode.loaded !== null);
  const show = useCallback<ShowMessage>((text, action) => {
    setShown({ key: Date.now() + Math.random(), text, action });
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);
  const value = useMemo(() => show, [show]);

  useEffect(() => {
    if (shown === null || snackbarCode.loaded !== null) return;
    // The message waits for the code; without it (offline before it was ever cached) none is shown.
    preloadMessageBar().then(
      () => setLoaded(true),
      () => undefined,
    );
  }, [shown]);

  const Bar = snackbarCode.loaded?.MessageSnackbar;
  return (
    <MessageBarContext.Provider value={value}>
      {children}
      {shown !== null && Bar !== undefined && (
        <Bar key={shown.key} text={shown.text} action={shown.action} open={open} onClose={close} />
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
