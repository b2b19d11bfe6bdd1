import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { useConnection, useLocale } from "../app_context";

/** How long the live updates may be down before the screen says they are. */
export const RECONNECTING_AFTER_MS = 5000;

/** Whether the live updates have been down for `RECONNECTING_AFTER_MS`; a short blip says nothing. */
export function useLiveUpdatesDown(): boolean {
  const { liveDownSince } = useConnection();
  const [late, setLate] = useState<Date | null>(null);
  useEffect(() => {
    if (liveDownSince === null) return;
    const wait = RECONNECTING_AFTER_MS - (Date.now() - liveDownSince.getTime());
    const timer = setTimeout(() => setLate(liveDownSince), Math.max(0, wait));
    return () => clearTimeout(timer);
  }, [liveDownSince]);
  return liveDownSince !== null && late === liveDownSince;
}

/** A quiet line while the live updates are down; the screen's data may not be current meanwhile. */
export function ReconnectingLine() {
  const locale = useLocale();
  if (!useLiveUpdatesDown()) return null;
  return (
    <Typography role="status" variant="body2" color="text.secondary" data-testid="reconnecting">
      {locale.t("offline.reconnecting")}
    </Typography>
  );
}
