import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import { ParvolaThemeProvider } from "../theme/parvola_theme_provider";
import type { MessageAction } from "./message_action";

export interface MessageSnackbarProps {
  text: string;
  action?: MessageAction | undefined;
  open: boolean;
  onClose: () => void;
}

/** The bar itself, above the navigation bar; a tap elsewhere does not close it. A bar with a button stays longer. */
export function MessageSnackbar({ text, action, open, onClose }: MessageSnackbarProps) {
  return (
    // Themed on its own: a message can come while the login page, which has no MUI theme, is shown.
    <ParvolaThemeProvider>
      <Snackbar
        open={open}
        message={<span dir="auto">{text}</span>}
        action={
          action === undefined ? undefined : (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                onClose();
                action.onAction();
              }}
              sx={{ width: "auto", minHeight: 44, fontWeight: 700 }}
            >
              {action.label}
            </Button>
          )
        }
        autoHideDuration={action === undefined ? 4000 : 8000}
        onClose={(_event, reason) => {
          if (reason !== "clickaway") onClose();
        }}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        sx={{ bottom: { xs: "calc(88px + env(safe-area-inset-bottom))" } }}
        slotProps={{ content: { role: "status", "aria-live": "polite" } as object }}
      />
    </ParvolaThemeProvider>
  );
}
