import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { ApiClient } from "../services/api_client";
import { type ChannelConfig, defaultChannelConfig } from "./channel/channel_logic";
import { ChannelTile } from "./channel/channel_tile";

interface ChannelConnectCardProps {
  api: ApiClient;
  /** Fallback bots and link hosts; the build-time settings unless a test hands in others. */
  config?: ChannelConfig;
}

/**
 * Links the account to the notification bots. Its texts are Persian in every language,
 * so the card reads right to left even on an English page.
 */
export function ChannelConnectCard({ api, config = defaultChannelConfig }: ChannelConnectCardProps) {
  return (
    <Card variant="outlined" component="section" aria-labelledby="channel-card-title">
      <CardContent dir="rtl" lang="fa">
        <Typography id="channel-card-title" variant="h6" component="h2">
          اتصال پیامرسان
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          یک دکمه بزنید؛ بات باز میشود، Start را بزنید و برگردید.
        </Typography>
        <ChannelTile api={api} channel="telegram" label="تلگرام" config={config} />
        <Divider />
        <ChannelTile api={api} channel="bale" label="بله" config={config} />
      </CardContent>
    </Card>
  );
}
