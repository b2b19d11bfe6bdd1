import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useLocale } from "../app_context";

/**
 * Stands where a list will be while its first load runs, instead of a "nothing here" that may be wrong,
 * or where a part will be while its code is on its way.
 */
export function LoadingBlock() {
  const locale = useLocale();
  return (
    <Box sx={{ py: 6, display: "flex", justifyContent: "center" }}>
      <CircularProgress size={32} aria-label={locale.t("app.loading")} />
    </Box>
  );
}
