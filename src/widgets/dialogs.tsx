import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Drawer from "@mui/material/Drawer";
import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from "react";

/** Closes the dialog or sheet with a value; `close()` without one is a dismissal. */
export type CloseWith<T> = (value?: T) => void;

export interface ConfirmOptions {
  title: string;
  text: string;
  cancelLabel: string;
  okLabel: string;
  /** Colour of the confirming button, e.g. "error" for sign-out. */
  okColor?: "primary" | "error";
}

export interface ShowOptions {
  /** "dialog" (centred, modal) or "sheet" (modal bottom sheet). */
  variant?: "dialog" | "sheet";
  /** Accessible name of the dialog when its content has no title element with the given id. */
  labelledBy?: string;
}

interface Dialogs {
  /** Yes/no question; any way of closing other than the confirming button answers false. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Shows content that closes itself with a value; dismissing it gives undefined. */
  show<T>(render: (close: CloseWith<T>) => ReactNode, options?: ShowOptions): Promise<T | undefined>;
}

interface OpenEntry {
  id: number;
  open: boolean;
  variant: "dialog" | "sheet";
  labelledBy?: string;
  content: ReactNode;
  dismiss: () => void;
}

const DialogsContext = createContext<Dialogs | null>(null);

export function DialogProvider({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<OpenEntry[]>([]);
  const nextId = useRef(1);

  const show = useCallback(<T,>(render: (close: CloseWith<T>) => ReactNode, options: ShowOptions = {}) => {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId.current++;
      let settled = false;
      const close: CloseWith<T> = (value) => {
        if (settled) return;
        settled = true;
        // Let the closing transition run, then drop the entry.
        setEntries((list) => list.map((e) => (e.id === id ? { ...e, open: false } : e)));
        setTimeout(() => setEntries((list) => list.filter((e) => e.id !== id)), 300);
        resolve(value);
      };
      setEntries((list) => [
        ...list,
        {
          id,
          open: true,
          variant: options.variant ?? "dialog",
          labelledBy: options.labelledBy,
          content: render(close),
          dismiss: () => close(),
        },
      ]);
    });
  }, []);

  const confirm = useCallback(
    (options: ConfirmOptions) =>
      show<boolean>((close) => (
        <>
          {/* No fixed id: the Dialog gives each title its own, so one still closing cannot lend its name. */}
          <DialogTitle>{options.title}</DialogTitle>
          <DialogContent>
            <DialogContentText>{options.text}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>{options.cancelLabel}</Button>
            <Button
              variant="contained"
              color={options.okColor ?? "primary"}
              onClick={() => close(true)}
              sx={{ minWidth: 0, width: "auto", minHeight: 0, height: "auto" }}
            >
              {options.okLabel}
            </Button>
          </DialogActions>
        </>
      )).then((answer) => answer === true),
    [show],
  );

  const value = useMemo<Dialogs>(() => ({ confirm, show }), [confirm, show]);

  return (
    <DialogsContext.Provider value={value}>
      {children}
      {entries.map((entry) => (
        <OpenDialog key={entry.id} entry={entry} />
      ))}
    </DialogsContext.Provider>
  );
}

function OpenDialog({ entry }: { entry: OpenEntry }) {
  if (entry.variant === "sheet") {
    return (
      <Drawer
        anchor="bottom"
        open={entry.open}
        onClose={entry.dismiss}
        slotProps={{
          paper: {
            role: "dialog",
            "aria-modal": true,
            "aria-labelledby": entry.labelledBy,
            sx: {
              borderStartStartRadius: 24,
              borderStartEndRadius: 24,
              maxHeight: "92dvh",
              pb: "env(safe-area-inset-bottom)",
            },
          } as object,
        }}
      >
        {entry.content}
      </Drawer>
    );
  }
  return (
    <Dialog
      open={entry.open}
      onClose={entry.dismiss}
      aria-labelledby={entry.labelledBy}
      fullWidth
      maxWidth="xs"
    >
      {entry.content}
    </Dialog>
  );
}

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error("useDialogs must be used inside <DialogProvider>");
  return dialogs;
}
