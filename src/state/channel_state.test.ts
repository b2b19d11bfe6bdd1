/*
 * Drives one ChannelState from load through connect into its waiting poll on a fake clock, then
 * disposes it and checks that requests and snapshot stay as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestApp, FakeServer } from "../../tests/unit/render_app";
import type { ChannelConfig } from "../core/channel_links";

const config: ChannelConfig = {
  telegramBot: "Bot",
  baleBot: "Bot",
  telegramLinkBase: "https://t.me/",
  baleLinkBase: "https://ble.ir/",
};

beforeEach(() => {
  // Fakes Date along with the interval, so the poll's ticks and its time limit run on one clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("ChannelState", () => {
  it("ends its poll when disposed, and a reply that comes later changes nothing", async () => {
    const server = new FakeServer()
      .on("GET", "/channels/telegram/settings", { body: { linked: false } })
      .on("POST", "/channels/telegram/settings", { body: { linked: false, code: "C0DE" } });
    const app = await createTestApp({ server });
    const channel = app.customer.openChannel("telegram", config, app.links);
    await channel.load();
    await channel.connect();
    expect(channel.snapshot.phase).toBe("waiting");
    expect(channel.polling).toBe(true);
    const polls = () => server.calls("GET", "/channels/telegram/settings").length;
    await vi.advanceTimersByTimeAsync(2500);
    const before = polls();
    // One request came from load and one from the first poll tick.
    expect(before).toBe(2);

    // From here a further poll would find the messenger linked, so a phase still "waiting" shows
    // that none took effect.
    server.on("GET", "/channels/telegram/settings", { body: { linked: true } });
    channel.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([polls(), channel.polling, channel.snapshot.phase]).toEqual([before, false, "waiting"]);
  });
});
