import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useApp } from "../app_context";

/** A page with a progress indicator in its centre, for whatever comes before the first real page. */
export function ProgressPage() {
  const { locale } = useApp();
  return (
    <Box sx={{ minHeight: "100dvh", display: "grid", placeItems: "center", bgcolor: "background.default" }}>
      <CircularProgress aria-label={locale.t("app.loading")} />
    </Box>
  );
}
