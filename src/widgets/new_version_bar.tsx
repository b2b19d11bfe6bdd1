import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import { useLocale } from "../app_context";
import { newVersion } from "../pwa/new_version";

/**
 * "New version — reload" while a new version waits; reloading keeps the address and the drafts. It
 * stays until acted on: a new version is worth a tap, but never forced on the customer.
 */
export function NewVersionBar() {
  const locale = useLocale();
  return (
    <Snackbar
      open
      message={<span dir="auto">{locale.t("app.newVersion")}</span>}
      action={
        <Button
          color="inherit"
          size="small"
          onClick={() => newVersion.take()}
          sx={{ minHeight: 44, width: "auto", fontWeight: 700 }}
        >
          {locale.t("app.reload")}
        </Button>
      }
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={{ bottom: { xs: "calc(88px + env(safe-area-inset-bottom))" } }}
      slotProps={{ content: { role: "status", "aria-live": "polite" } as object }}
    />
  );
}
