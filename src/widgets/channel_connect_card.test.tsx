// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeReply, FakeServer, renderApp } from "../../tests/unit/render_app";
import { useApp } from "../app_context";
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
  vi.useRealTimers();
});

/** Lets answered requests and the timers due by then run. */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** A record to answer with, or a reply that carries its own status. */
type Answer = object;
const reply = (answer: Answer): FakeReply => ("status" in answer ? (answer as FakeReply) : { body: answer });

interface Script {
  telegram?: Answer;
  generated?: Answer;
}

async function setup({
  telegram = { linked: false },
  generated = { linked: false, code: "C0DE" },
}: Script = {}) {
  let current = reply(telegram);
  const server = new FakeServer()
    .on("GET", "/channels/telegram/settings", () => current)
    .on("GET", "/channels/bale/settings", { body: { linked: false } })
    .on("POST", "/channels/telegram/settings", reply(generated));
  const rendered = await renderApp(<Card />, { locale: "en", server });
  await advance(0);
  const polls = () => server.calls("GET", "/channels/telegram/settings").length - 1;
  return {
    app: rendered.app,
    view: rendered,
    polls,
    answerPolls: (answer: Answer) => {
      current = reply(answer);
    },
  };
}

function Card() {
  const api = useApp().session.api;
  return <ChannelConnectCard api={api} config={config} />;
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
    const { app } = await setup({
      telegram: { linked: false, botUsername },
      generated: { code: "C0DE", botUsername },
    });
    expect(inTile(shown)).toBeInTheDocument();
    await press("اتصال به تلگرام");
    expect(app.links.opened).toEqual([`https://t.me/${inLink}?start=C0DE`]);
  });

  it("offers no connection when the server names an empty bot", async () => {
    await setup({ telegram: { linked: false, botUsername: "" } });
    expect(inTile(/^@/)).not.toBeInTheDocument();
    expect(button("اتصال به تلگرام")).toBeDisabled();
  });

  it("waits after opening the bot, then turns to linked on a linked poll reply", async () => {
    const { app, polls, answerPolls } = await setup();
    await press("اتصال به تلگرام");
    expect(app.links.opened).toEqual(["https://t.me/FallbackBot?start=C0DE"]);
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
    const { polls, answerPolls } = await setup();
    await press("اتصال به تلگرام");
    answerPolls({ status: 502 });
    await advance(5000);
    expect(inTile("در انتظار…")).toBeInTheDocument();
    answerPolls({ linked: true });
    await advance(2500);
    expect(inTile("وصل · خاموش")).toBeInTheDocument();
    expect(polls()).toBe(3);
  });

  it.each([
    ["cannot be opened", { openable: false, opens: true }, 0],
    ["does not open", { openable: true, opens: false }, 1],
  ])("stops when the messenger %s", async (_case, opener, openCalls) => {
    const { app, polls } = await setup();
    Object.assign(app.links, opener);
    await press("اتصال به تلگرام");
    expect(app.links.opened).toHaveLength(openCalls);
    expect(inTile("نتوانستیم تلگرام را باز کنیم")).toBeInTheDocument();
    expect(button("تلاش دوباره · تلگرام")).toBeEnabled();
    await advance(10_000);
    expect(polls()).toBe(0);
  });

  it.each([
    ["without a code", { linked: false }],
    ["with an empty code", { linked: false, code: "" }],
  ])("opens nothing and does not poll for a record %s", async (_case, generated) => {
    const { app, polls } = await setup({ generated });
    await press("اتصال به تلگرام");
    expect(inTile("لینک اتصال ساخته نشد")).toBeInTheDocument();
    expect(app.links.opened).toEqual([]);
    await advance(10_000);
    expect(polls()).toBe(0);
  });

  it("shows a failed code request in the tile", async () => {
    await setup({ generated: { status: 503, body: { error: "bot_unavailable" } } });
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
    await setup({ telegram: { status: 500, body: { error: "channels_down" } } });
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
    const { app } = await setup({ telegram: linked(enabled) });
    app.server.on("PATCH", "/channels/telegram/settings", { body: linked(!enabled) });
    await press(label);
    expect(app.server.calls("PATCH", "/channels/telegram/settings")[0].body).toEqual({ enabled: !enabled });
    expect(inTile(message)).toBeInTheDocument();
    expect(inTile(status)).toBeInTheDocument();
  });

  it("sends a test message, and shows a failure in the message bar", async () => {
    const { app } = await setup({ telegram: linked(true) });
    app.server.on("POST", "/channels/telegram/send", { status: 204 });
    await press("پیام تست");
    expect(inTile("پیام تست ارسال شد")).toBeInTheDocument();
    app.server.on("POST", "/channels/telegram/send", { status: 429, body: { error: "too_many" } });
    await press("پیام تست");
    expect(screen.getByText("too_many")).toBeInTheDocument();
    expect(button("پیام تست")).toBeEnabled();
  });

  it("links again with a new code", async () => {
    const { app } = await setup({
      telegram: linked(true),
      generated: { linked: true, code: "NEW", botUsername: "ParvolaBot", settings: { enabled: true } },
    });
    await press("اتصال مجدد");
    expect(app.links.opened).toEqual(["https://t.me/ParvolaBot?start=NEW"]);
    expect(inTile("بات باز شد — Start را بزنید و برگردید")).toBeInTheDocument();
  });

  it("says the bot is not set up when linking again without a bot name", async () => {
    const { app } = await setup({ telegram: linked(true, "") });
    await press("اتصال مجدد");
    expect(inTile("بات تنظیم نشده است")).toBeInTheDocument();
    expect(app.server.calls("POST", "/channels/telegram/settings")).toHaveLength(0);
  });
});
