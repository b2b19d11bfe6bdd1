import CloudOffRounded from "@mui/icons-material/CloudOffRounded";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { useConnection, useLocale } from "../../app_context";
import { formatDateTime } from "../../core/format";
import { useCustomerSlice, useHomeObjects } from "../../home_objects";
import type { CustomerState } from "../../state/customer_state";
import { failureMessage, isNoAnswer } from "../../state/failure";
import { useReloadWhenBackOnline } from "./use_offline_since";

const selectBannerData = ({ error, lastDataSavedAt, loading }: CustomerState) => ({
  error,
  lastDataSavedAt,
  loading,
});

/**
 * Under the app bar, for every tab: since when the device is offline, or the service cannot be
 * reached, and that what is shown was loaded earlier; or why the last full load failed, with a way to
 * try again. It goes as soon as anything answers: a request or the live socket.
 */
export function ConnectionBanner() {
  const locale = useLocale();
  const { customer } = useHomeObjects();
  const { error, lastDataSavedAt, loading } = useCustomerSlice(selectBannerData);
  const { reachability, since } = useConnection();
  useReloadWhenBackOnline();

  if (reachability !== "connected" && since !== null) {
    const saved =
      lastDataSavedAt === null
        ? locale.t("offline.showingSaved")
        : locale.t("offline.savedAt", {
            time: formatDateTime(lastDataSavedAt, locale.locale, locale.calendar),
          });
    return (
      <Banner tone="offline" icon={<CloudOffRounded />}>
        <Typography sx={{ fontWeight: 700 }}>
          {locale.t(reachability === "offline" ? "offline.banner" : "offline.unreachable", {
            time: formatDateTime(since.toISOString(), locale.locale, locale.calendar),
          })}
        </Typography>
        <Typography variant="body2">{saved}</Typography>
      </Banner>
    );
  }
  // A load that got no answer is told by the lines above, not as a failure of its own.
  if (error === null || isNoAnswer(error)) return null;
  return (
    <Banner tone="error" icon={<ErrorOutlineRounded />}>
      <Typography dir="auto" sx={{ overflowWrap: "anywhere" }}>
        {failureMessage(error, locale)}
      </Typography>
      <Button
        color="inherit"
        variant="outlined"
        disabled={loading}
        onClick={() => void customer.refresh()}
        sx={{ width: "auto", minHeight: 40, alignSelf: "flex-start", mt: 0.5 }}
      >
        {locale.t("common.tryAgain")}
      </Button>
    </Banner>
  );
}

function Banner({
  tone,
  icon,
  children,
}: {
  tone: "offline" | "error";
  icon: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      role="status"
      data-testid={tone === "offline" ? "offline-banner" : "load-failure"}
      sx={(theme) => {
        const scheme = theme.parvola?.scheme;
        return {
          display: "flex",
          gap: 1.5,
          alignItems: "flex-start",
          px: 2,
          py: 1.25,
          flexShrink: 0,
          backgroundColor: tone === "offline" ? scheme?.tertiaryContainer : scheme?.errorContainer,
          color: tone === "offline" ? scheme?.onTertiaryContainer : scheme?.onErrorContainer,
        };
      }}
    >
      <Box sx={{ pt: 0.25, display: "flex" }} aria-hidden>
        {icon}
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", minWidth: 0 }}>{children}</Box>
    </Box>
  );
}
