// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonValue } from "../models/models";
import { makeAccountHarness, renderWith } from "../screens/settings/account_harness";
import type { ChannelConfig } from "./channel/channel_logic";
import { ChannelConnectCard } from "./channel_connect_card";

const config: ChannelConfig = {
  telegramBot: "@FallbackBot",
  baleBot: "BaleFallbackBot",
  telegramLinkBase: "https://t.me/",
  baleLinkBase: "https://ble.ir/",
};

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Lets answered requests and the timers due by then run. */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

interface Script {
  telegram?: JsonValue;
  generated?: JsonValue;
}

async function setup({
  telegram = { linked: false },
  generated = { linked: false, code: "C0DE" },
}: Script = {}) {
  const h = await makeAccountHarness({ lang: "en" });
  let current = telegram;
  h.server.on("GET /channels/telegram/settings", () => current);
  h.server.on("GET /channels/bale/settings", { linked: false });
  h.server.on("POST /channels/telegram/settings", generated);
  const view = renderWith(h, <ChannelConnectCard api={h.api} config={config} />);
  await advance(0);
  const polls = () => h.server.callsTo("GET /channels/telegram/settings").length - 1;
  return {
    h,
    view,
    polls,
    answerPolls: (answer: JsonValue) => {
      current = answer;
    },
  };
}

const tile = () => screen.getByRole("group", { name: "تلگرام" });
const inTile = (text: string | RegExp) => within(tile()).queryByText(text);
const button = (name: string | RegExp) => within(tile()).getByRole("button", { name });

async function press(name: string | RegExp) {
  fireEvent.click(button(name));
  await advance(0);
}

describe("ChannelConnectCard", () => {
  it("shows the title, the hint and both messengers", async () => {
    await setup();
    expect(screen.getByRole("heading", { name: "اتصال پیامرسان" })).toBeInTheDocument();
    expect(screen.getByText("یک دکمه بزنید؛ بات باز میشود، Start را بزنید و برگردید.")).toBeInTheDocument();
    expect(
      within(screen.getByRole("group", { name: "بله" })).getByText("@BaleFallbackBot"),
    ).toBeInTheDocument();
    expect(inTile("وصل نیست")).toBeInTheDocument();
    expect(button("اتصال به تلگرام")).toBeEnabled();
  });

  it.each([
    ["a leading @ is shown once and left out of the link", "@@ParvolaBot", "@@ParvolaBot", "@ParvolaBot"],
    ["no name from the server: the fallback", null, "@FallbackBot", "FallbackBot"],
  ])("bot name: %s", async (_case, botUsername, shown, inLink) => {
    const { h } = await setup({
      telegram: { linked: false, botUsername },
      generated: { code: "C0DE", botUsername },
    });
    expect(inTile(shown)).toBeInTheDocument();
    await press("اتصال به تلگرام");
    expect(h.links.opened).toEqual([`https://t.me/${inLink}?start=C0DE`]);
  });

  it("offers no connection when the server names an empty bot", async () => {
    await setup({ telegram: { linked: false, botUsername: "" } });
    expect(inTile(/^@/)).not.toBeInTheDocument();
    expect(button("اتصال به تلگرام")).toBeDisabled();
  });

  it("waits after opening the bot, then turns to linked on a linked poll reply", async () => {
    const { h, polls, answerPolls } = await setup();
    await press("اتصال به تلگرام");
    expect(h.links.opened).toEqual(["https://t.me/FallbackBot?start=C0DE"]);
    expect(inTile("بات باز شد — Start را بزنید و برگردید")).toBeInTheDocument();
    expect(inTile("در انتظار…")).toBeInTheDocument();
    expect(button("در انتظار تأیید…")).toBeDisabled();
    await advance(2500);
    expect(polls()).toBe(1);
    answerPolls({ linked: true, settings: { enabled: true } });
    await advance(2500);
    expect(inTile("تلگرام با موفقیت وصل شد")).toBeInTheDocument();
    expect(inTile("فعال")).toBeInTheDocument();
    expect(button("خاموش کردن اعلان")).toBeEnabled();
    await advance(10_000);
    expect(polls()).toBe(2);
  });

  it("gives up on the first not-linked reply after more than 90 seconds", async () => {
    const { polls } = await setup();
    await press("اتصال به تلگرام");
    await advance(90_000);
    expect(polls()).toBe(36);
    expect(inTile("در انتظار…")).toBeInTheDocument();
    await advance(2500);
    expect(inTile("اتصال ناموفق بود. در بات Start بزنید و دوباره تلاش کنید.")).toBeInTheDocument();
    expect(inTile("ناموفق")).toBeInTheDocument();
    expect(button("تلاش دوباره · تلگرام")).toBeEnabled();
    await advance(10_000);
    expect(polls()).toBe(37);
  });

  it("keeps polling through failed requests", async () => {
    const { h, answerPolls } = await setup();
    await press("اتصال به تلگرام");
    answerPolls({ status: 502 });
    await advance(5000);
    expect(inTile("در انتظار…")).toBeInTheDocument();
    answerPolls({ linked: true });
    await advance(2500);
    expect(inTile("وصل · خاموش")).toBeInTheDocument();
    expect(h.server.calls.filter((c) => c.method === "GET").length).toBeGreaterThan(3);
  });

  it.each([
    ["cannot be opened", { openable: false, opens: true }, 0],
    ["does not open", { openable: true, opens: false }, 1],
  ])("stops when the messenger %s", async (_case, opener, openCalls) => {
    const { h, polls } = await setup();
    Object.assign(h.links, opener);
    await press("اتصال به تلگرام");
    expect(h.links.opened).toHaveLength(openCalls);
    expect(inTile("نتوانستیم تلگرام را باز کنیم")).toBeInTheDocument();
    expect(button("تلاش دوباره · تلگرام")).toBeEnabled();
    await advance(10_000);
    expect(polls()).toBe(0);
  });

  it.each([
    ["without a code", { linked: false }],
    ["with an empty code", { linked: false, code: "" }],
  ])("opens nothing and does not poll for a record %s", async (_case, generated) => {
    const { h, polls } = await setup({ generated });
    await press("اتصال به تلگرام");
    expect(inTile("لینک اتصال ساخته نشد")).toBeInTheDocument();
    expect(h.links.opened).toEqual([]);
    await advance(10_000);
    expect(polls()).toBe(0);
  });

  it("shows a failed code request in the tile", async () => {
    await setup({ generated: { status: 503, json: { error: "bot_unavailable" } } });
    await press("اتصال به تلگرام");
    expect(inTile("bot_unavailable")).toBeInTheDocument();
    expect(inTile("ناموفق")).toBeInTheDocument();
  });

  it("stops polling when the card goes away", async () => {
    const { view, polls } = await setup();
    await press("اتصال به تلگرام");
    await advance(2500);
    view.unmount();
    await advance(10_000);
    expect(polls()).toBe(1);
  });

  it("shows a failed first request in the message bar and offers to connect", async () => {
    const h = await makeAccountHarness();
    h.server.on("GET /channels/telegram/settings", { status: 500, json: { error: "channels_down" } });
    h.server.on("GET /channels/bale/settings", { linked: false });
    renderWith(h, <ChannelConnectCard api={h.api} config={config} />);
    await advance(0);
    expect(screen.getByText("channels_down")).toBeInTheDocument();
    expect(inTile("وصل نیست")).toBeInTheDocument();
    expect(button("اتصال به تلگرام")).toBeEnabled();
  });
});

describe("ChannelConnectCard when linked", () => {
  const linked = (enabled: boolean, botUsername: string | null = "ParvolaBot") => ({
    linked: true,
    botUsername,
    settings: { enabled },
  });

  it.each([
    [false, "روشن کردن اعلان", "اعلانها فعال شد", "فعال"],
    [true, "خاموش کردن اعلان", "اعلانها خاموش شد", "وصل · خاموش"],
  ])("switches notifications from %s", async (enabled, label, message, status) => {
    const { h } = await setup({ telegram: linked(enabled) });
    h.server.on("PATCH /channels/telegram/settings", linked(!enabled));
    await press(label);
    expect(h.server.callsTo("PATCH /channels/telegram/settings")[0].body).toEqual({ enabled: !enabled });
    expect(inTile(message)).toBeInTheDocument();
    expect(inTile(status)).toBeInTheDocument();
  });

  it("sends a test message, and shows a failure in the message bar", async () => {
    const { h } = await setup({ telegram: linked(true) });
    h.server.on("POST /channels/telegram/send", { status: 204 });
    await press("پیام تست");
    expect(inTile("پیام تست ارسال شد")).toBeInTheDocument();
    h.server.on("POST /channels/telegram/send", { status: 429, json: { error: "too_many" } });
    await press("پیام تست");
    expect(screen.getByText("too_many")).toBeInTheDocument();
    expect(button("پیام تست")).toBeEnabled();
  });

  it("links again with a new code", async () => {
    const { h } = await setup({
      telegram: linked(true),
      generated: { linked: true, code: "NEW", botUsername: "ParvolaBot", settings: { enabled: true } },
    });
    await press("اتصال مجدد");
    expect(h.links.opened).toEqual(["https://t.me/ParvolaBot?start=NEW"]);
    expect(inTile("بات باز شد — Start را بزنید و برگردید")).toBeInTheDocument();
  });

  it("says the bot is not set up when linking again without a bot name", async () => {
    const { h } = await setup({ telegram: linked(true, "") });
    await press("اتصال مجدد");
    expect(inTile("بات تنظیم نشده است")).toBeInTheDocument();
    expect(h.server.callsTo("POST /channels/telegram/settings")).toHaveLength(0);
  });
});
