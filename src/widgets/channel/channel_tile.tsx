import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { useLocale } from "../../app_context";
import type { ChannelConfig } from "../../core/channel_links";
import { useHomeObjects } from "../../home_objects";
import { useLatestRef } from "../../hooks/use_latest";
import { useSnapshot } from "../../hooks/use_listenable";
import { browserConnectivity } from "../../platform/connectivity";
import type { ChannelNotice, ChannelState } from "../../state/channel_state";
import { classifyFailure, failureText, isNoAnswer } from "../../state/failure";
import { useMessageBar } from "../message_bar";
import { connectLabel, statusText } from "./channel_logic";

interface ChannelTileProps {
  /** Messenger key of the requests: "telegram" or "bale". */
  channel: string;
  /** The messenger's name as shown. */
  label: string;
  config: ChannelConfig;
}

/**
 * One messenger: its link state, the hand-over to the bot, and the switches once linked. Its state
 * object, made for this tile and ended with it, does the requests and the poll.
 */
export function ChannelTile({ channel, label, config }: ChannelTileProps) {
  const { customer, platform } = useHomeObjects();
  const locale = useLocale();
  const showMessage = useMessageBar();
  const [state, setState] = useState<ChannelState | null>(null);
  // The latest wording and message bar, for failures that come in after a language change.
  const say = useLatestRef({ locale, showMessage });

  useEffect(() => {
    const made = customer.openChannel(channel, config, platform.links);
    setState(made);
    const load = () =>
      made.load().catch((error: unknown) => {
        // Without a connection the app-wide banner says so already; a bar on whichever tab is shown would not help.
        if (!isNoAnswer(classifyFailure(error))) {
          say.current.showMessage(failureText(error, say.current.locale));
        }
      });
    void load();
    // Back online: the status is asked for again, unless a hand-over is already polling for it.
    const stopWatching = browserConnectivity.onChange((online) => {
      if (online && !made.polling) void load();
    });
    return () => {
      stopWatching();
      made.dispose();
    };
  }, [customer, channel, config, platform.links]);

  if (state === null) return <LinearProgress role="progressbar" aria-label={label} sx={{ my: 2 }} />;
  return <ChannelTileView state={state} label={label} />;
}

function ChannelTileView({ state, label }: { state: ChannelState; label: string }) {
  const locale = useLocale();
  const t = locale.t;
  const showMessage = useMessageBar();
  const { link, loading, busy, phase, notice, bot } = useSnapshot(state);
  const statusMessage = noticeText(notice, label, locale);
  const orSay = (run: () => Promise<void>) => () =>
    void run().catch((error: unknown) => showMessage(failureText(error, locale)));
  const toggle = orSay(() => state.toggle());
  const test = orSay(() => state.test());
  const reconnect = () => void state.reconnect();
  const connect = () => void state.connect();

  if (loading) return <LinearProgress role="progressbar" aria-label={label} sx={{ my: 2 }} />;

  const linked = link?.linked ?? false;
  return (
    <Box role="group" aria-label={label} sx={{ display: "flex", flexDirection: "column", gap: 1, py: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
          {bot !== "" && (
            <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: "anywhere" }}>
              <bdi dir="ltr">@{bot}</bdi>
            </Typography>
          )}
        </Box>
        <Typography variant="body2" color="text.secondary" sx={{ flexShrink: 0 }}>
          {statusText(link, phase, t)}
        </Typography>
      </Box>
      {statusMessage !== null && (
        <Typography
          role="status"
          sx={{ fontWeight: 600, color: phase === "failed" ? "error.main" : "primary.main" }}
        >
          {statusMessage}
        </Typography>
      )}
      {linked ? (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          <Button variant="outlined" disabled={busy} onClick={toggle} sx={{ width: "auto", minHeight: 44 }}>
            {t(link?.enabled ? "channel.turnOff" : "channel.turnOn")}
          </Button>
          <Button variant="outlined" disabled={busy} onClick={test} sx={{ width: "auto", minHeight: 44 }}>
            {t("channel.test")}
          </Button>
          <Button
            variant="outlined"
            disabled={busy}
            onClick={reconnect}
            sx={{ width: "auto", minHeight: 44 }}
          >
            {t("channel.reconnect")}
          </Button>
        </Box>
      ) : (
        <Button variant="contained" disabled={busy || phase === "waiting" || bot === ""} onClick={connect}>
          {connectLabel(phase, label, t)}
        </Button>
      )}
    </Box>
  );
}

/** The line under a messenger, in the current language; a failed request is worded by its kind. */
function noticeText(
  notice: ChannelNotice | null,
  label: string,
  locale: ReturnType<typeof useLocale>,
): string | null {
  if (notice === null) return null;
  if ("failure" in notice) return failureText(notice.failure, locale);
  return locale.t(notice.key, { label });
}
