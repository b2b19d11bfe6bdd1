import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { useApp, useLocale } from "../../app_context";
import { classifyFailure, failureText } from "../../core/failure";
import type { ChannelLink } from "../../models/models";
import { browserConnectivity } from "../../platform/connectivity";
import { openIfPossible } from "../../platform/link_opener";
import type { ApiClient } from "../../services/api_client";
import { useMessageBar } from "../message_bar";
import { useMountedRef } from "../use_mounted";
import {
  _bot,
  _linkFor,
  type ChannelConfig,
  connectLabel,
  isNewLink,
  type Phase,
  POLL_LIMIT_MS,
  POLL_PERIOD_MS,
  statusText,
} from "./channel_logic";

function stopTimer(timer: RefObject<ReturnType<typeof setInterval> | null>): void {
  if (timer.current !== null) clearInterval(timer.current);
  timer.current = null;
}

interface ChannelTileProps {
  api: ApiClient;
  /** Messenger key of the requests: "telegram" or "bale". */
  channel: string;
  /** The messenger's name as shown. */
  label: string;
  config: ChannelConfig;
}

/** One messenger: its link state, the hand-over to the bot, and the switches once linked. */
export function ChannelTile({ api, channel, label, config }: ChannelTileProps) {
  const { platform } = useApp();
  const locale = useLocale();
  const t = locale.t.bind(locale);
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const [link, setLink] = useState<ChannelLink | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [phase, setPhase] = useState<Phase>("idle");
  const [statusMessage, setStatusMessage] = useState<string | null>(null);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const pollStartedAt = useRef<number | null>(null);
  // The record as it stood when the code of the running hand-over was issued.
  const pollBaseline = useRef<ChannelLink | null>(null);
  // Replies of a poll that has been stopped or replaced are dropped.
  const pollRun = useRef(0);
  const loadStarted = useRef(false);

  const stopPoll = () => stopTimer(pollTimer);

  const { customer } = useApp();

  const load = useCallback(async () => {
    try {
      const first = await api.channelSettings(channel);
      if (!mounted.current) return;
      customer.rememberChannel(channel, first);
      setLink(first);
      setLoading(false);
      if (first.linked) setPhase("success");
    } catch (error) {
      if (!mounted.current) return;
      // The record last seen stays shown, so an offline start does not read "not connected".
      const kept = customer.channelLinks[channel] ?? null;
      setLink((current) => current ?? kept);
      setLoading(false);
      if (kept?.linked) setPhase((current) => (current === "idle" ? "success" : current));
      // Without a connection the app-wide banner says so already; a bar on whichever tab is shown would not help.
      if (classifyFailure(error).kind !== "offline") showMessage(failureText(error, locale));
    }
  }, [api, channel, customer, mounted, showMessage, locale]);

  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    void load();
  }, [load]);

  // Back online: the status is asked for again, unless a hand-over is already polling for it.
  useEffect(
    () =>
      browserConnectivity.onChange((online) => {
        if (online && pollTimer.current === null) void load();
      }),
    [load],
  );

  // The settings tab goes away on sign-out; the poll must not outlive it.
  useEffect(() => () => stopTimer(pollTimer), []);

  const timedOut = () => {
    const startedAt = pollStartedAt.current;
    return startedAt !== null && Date.now() - startedAt > POLL_LIMIT_MS;
  };

  const giveUp = () => {
    stopPoll();
    setPhase("failed");
    setStatusMessage(t("channel.timedOut"));
  };

  // The time limit is checked at every tick, so a poll whose requests keep failing still ends.
  const tick = async (run: number) => {
    if (timedOut()) {
      giveUp();
      return;
    }
    let reply: ChannelLink;
    try {
      reply = await api.channelSettings(channel);
    } catch {
      return; // a failed poll request is dropped; the next tick asks again
    }
    if (!mounted.current || run !== pollRun.current || pollTimer.current === null) return;
    if (isNewLink(pollBaseline.current, reply)) {
      stopPoll();
      customer.rememberChannel(channel, reply);
      setLink(reply);
      setPhase("success");
      setStatusMessage(t("channel.connected", { label }));
      return;
    }
    if (timedOut()) giveUp();
  };

  const startPoll = (baseline: ChannelLink | null) => {
    stopPoll();
    const run = ++pollRun.current;
    pollStartedAt.current = Date.now();
    pollBaseline.current = baseline;
    pollTimer.current = setInterval(() => void tick(run), POLL_PERIOD_MS);
  };

  const connect = async (current: ChannelLink | null) => {
    setBusy(true);
    setStatusMessage(null);
    try {
      if (_bot(current, channel, config) === "") {
        setPhase("failed");
        setStatusMessage(t("channel.noBot"));
        return;
      }
      const generated = await api.generateChannelCode(channel);
      if (!mounted.current) return;
      // The fresh record names the bot that holds this code.
      const url = _linkFor(generated.code ?? "", _bot(generated, channel, config), channel, config);
      setLink(generated);
      if (url === null) {
        setPhase("failed");
        setStatusMessage(t("channel.noLink"));
        return;
      }
      setPhase("waiting");
      setStatusMessage(t("channel.botOpened"));
      // A link counts once it is newer than the one this fresh record still shows.
      startPoll(generated.linked ? generated : current);
      const opened = await openIfPossible(platform.links, url);
      if (!opened && mounted.current) {
        setPhase("failed");
        setStatusMessage(t("channel.openFailed", { label }));
        stopPoll();
      }
    } catch (error) {
      if (!mounted.current) return;
      setPhase("failed");
      setStatusMessage(failureText(error, locale));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const test = async () => {
    setBusy(true);
    try {
      await api.sendChannelTest(channel);
      if (mounted.current) setStatusMessage(t("channel.testSent"));
    } catch (error) {
      if (mounted.current) showMessage(failureText(error, locale));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const toggle = async () => {
    const enabled = !(link?.enabled ?? false);
    setBusy(true);
    try {
      const updated = await api.patchChannelSettings(channel, enabled);
      if (!mounted.current) return;
      customer.rememberChannel(channel, updated);
      setLink(updated);
      // Said as the service answered: it may have kept the old setting.
      setStatusMessage(t(updated.enabled ? "channel.notificationsOn" : "channel.notificationsOff"));
    } catch (error) {
      if (mounted.current) showMessage(failureText(error, locale));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const reconnect = () => {
    setPhase("idle");
    setStatusMessage(null);
    void connect(link);
  };

  if (loading) return <LinearProgress role="progressbar" aria-label={label} sx={{ my: 2 }} />;

  const bot = _bot(link, channel, config);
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
          <Button variant="outlined" disabled={busy} onClick={() => void toggle()} sx={{ width: "auto" }}>
            {t(link?.enabled ? "channel.turnOff" : "channel.turnOn")}
          </Button>
          <Button variant="outlined" disabled={busy} onClick={() => void test()} sx={{ width: "auto" }}>
            {t("channel.test")}
          </Button>
          <Button variant="outlined" disabled={busy} onClick={reconnect} sx={{ width: "auto" }}>
            {t("channel.reconnect")}
          </Button>
        </Box>
      ) : (
        <Button
          variant="contained"
          disabled={busy || phase === "waiting" || bot === ""}
          onClick={() => void connect(link)}
        >
          {connectLabel(phase, label, t)}
        </Button>
      )}
    </Box>
  );
}
