import Snackbar from "@mui/material/Snackbar";
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from "react";

type ShowMessage = (text: string) => void;

const MessageBarContext = createContext<ShowMessage | null>(null);

interface Shown {
  key: number;
  text: string;
}

/** One short message bar at the bottom of the screen for the whole app; a new message replaces the one shown. */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback<ShowMessage>((text) => {
    setShown({ key: Date.now() + Math.random(), text });
    setOpen(true);
  }, []);
  const value = useMemo(() => show, [show]);
  return (
    <MessageBarContext.Provider value={value}>
      {children}
      <Snackbar
        key={shown?.key}
        open={open}
        message={<span dir="auto">{shown?.text}</span>}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          if (reason !== "clickaway") setOpen(false);
        }}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        sx={{ bottom: { xs: "calc(88px + env(safe-area-inset-bottom))" } }}
        slotProps={{ content: { role: "status", "aria-live": "polite" } as object }}
      />
    </MessageBarContext.Provider>
  );
}

/** Returns the function that shows a short message. */
export function useMessageBar(): ShowMessage {
  const show = useContext(MessageBarContext);
  if (!show) throw new Error("useMessageBar must be used inside <MessageBarProvider>");
  return show;
}
