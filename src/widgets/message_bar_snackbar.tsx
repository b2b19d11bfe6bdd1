import Snackbar from "@mui/material/Snackbar";
import { ParvolaThemeProvider } from "../theme/parvola_theme_provider";

export interface MessageSnackbarProps {
  text: string;
  open: boolean;
  onClose: () => void;
}

/** The bar itself, above the navigation bar; a tap elsewhere does not close it. */
export function MessageSnackbar({ text, open, onClose }: MessageSnackbarProps) {
  return (
    // Themed on its own: a message can come while the login page, which has no MUI theme, is shown.
    <ParvolaThemeProvider>
      <Snackbar
        open={open}
        message={<span dir="auto">{text}</span>}
        autoHideDuration={4000}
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
