import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";

export interface NewVersionSnackbarProps {
  text: string;
  actionLabel: string;
  onReload: () => void;
}

/** Stays until acted on: a new version is worth a tap, but never forced on the customer. */
export function NewVersionSnackbar({ text, actionLabel, onReload }: NewVersionSnackbarProps) {
  return (
    <Snackbar
      open
      message={<span dir="auto">{text}</span>}
      action={
        <Button
          color="inherit"
          size="small"
          onClick={onReload}
          sx={{ minHeight: 44, width: "auto", fontWeight: 700 }}
        >
          {actionLabel}
        </Button>
      }
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={{ bottom: { xs: "calc(88px + env(safe-area-inset-bottom))" } }}
      slotProps={{ content: { role: "status", "aria-live": "polite" } as object }}
    />
  );
}
