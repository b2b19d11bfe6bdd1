import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useLocale } from "../app_context";
import type { ApiClient } from "../services/api_client";
import { type ChannelConfig, defaultChannelConfig } from "./channel/channel_logic";
import { ChannelTile } from "./channel/channel_tile";

interface ChannelConnectCardProps {
  api: ApiClient;
  /** Fallback bots and link hosts; the build-time settings unless a test hands in others. */
  config?: ChannelConfig;
}

/** Links the account to the notification bots, in the language of the app. */
export function ChannelConnectCard({ api, config = defaultChannelConfig }: ChannelConnectCardProps) {
  const locale = useLocale();
  return (
    <Card variant="outlined" component="section" aria-labelledby="channel-card-title">
      <CardContent>
        <Typography id="channel-card-title" variant="h6" component="h2">
          {locale.t("channel.title")}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          {locale.t("channel.hint")}
        </Typography>
        <ChannelTile api={api} channel="telegram" label={locale.t("channel.telegram")} config={config} />
        <Divider />
        <ChannelTile api={api} channel="bale" label={locale.t("channel.bale")} config={config} />
      </CardContent>
    </Card>
  );
}
