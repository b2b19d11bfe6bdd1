import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Drawer from "@mui/material/Drawer";
import { useEffect } from "react";
import { appHistory } from "../routing/navigation";
import { ParvolaThemeProvider } from "../theme/parvola_theme_provider";
import type { CloseWith, ConfirmOptions, OpenEntry } from "./dialog_types";

/** The yes/no question's content: title, text, and the two buttons. */
export function ConfirmContent({ options, close }: { options: ConfirmOptions; close: CloseWith<boolean> }) {
  return (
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
  );
}

/** A dialog or sheet with the app's theme, which the page around it may not have. */
export function OpenDialog({ entry }: { entry: OpenEntry }) {
  return (
    <ParvolaThemeProvider>
      <DialogFrame entry={entry} />
    </ParvolaThemeProvider>
  );
}

/**
 * A centred modal dialog, or a modal sheet from the bottom edge. While open it has a history entry of
 * its own, so the system back action closes it as a dismissal ("no" for a question).
 */
function DialogFrame({ entry }: { entry: OpenEntry }) {
  const { open, dismiss } = entry;
  useEffect(() => (open ? appHistory().pushOverlay(dismiss) : undefined), [open, dismiss]);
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
      fullScreen={entry.variant === "fullScreen"}
    >
      {entry.content}
    </Dialog>
  );
}
