// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createTestApp,
  type FakeReply,
  FakeServer,
  networkFailure,
  renderApp,
} from "../../tests/unit/render_app";
import type { ChannelConfig } from "../core/channel_links";
import { ChannelLink } from "../models/models";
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
const reply = (answer: Answer): FakeReply =>
  answer instanceof Error || "status" in answer ? (answer as FakeReply) : { body: answer };

interface Script {
  telegram?: Answer;
  generated?: Answer;
  locale?: "fa" | "en";
}

async function setup({
  telegram = { linked: false },
  generated = { linked: false, code: "C0DE" },
  locale = "fa",
}: Script = {}) {
  let current = reply(telegram);
  const server = new FakeServer()
    .on("GET", "/channels/telegram/settings", () => current)
    .on("GET", "/channels/bale/settings", { body: { linked: false } })
    .on("POST", "/channels/telegram/settings", reply(generated));
  const rendered = await renderApp(<Card />, { locale, server });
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
  return <ChannelConnectCard config={config} />;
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

  it.each([
    ["not-linked replies", { linked: false }],
    ["failing requests (offline)", new TypeError("Failed to fetch")],
    ["a service error", { status: 503 }],
  ])("gives up at the first tick after more than 90 seconds of %s", async (_case, answer) => {
    const { polls, answerPolls } = await setup();
    await press("اتصال به تلگرام");
    answerPolls(answer);
    await advance(90_000);
    expect(polls()).toBe(36);
    expect(inTile("در انتظار…")).toBeInTheDocument();
    await advance(2500);
    expect(inTile("اتصال ناموفق بود. در بات Start بزنید و دوباره تلاش کنید.")).toBeInTheDocument();
    expect(inTile("ناموفق")).toBeInTheDocument();
    expect(button("تلاش دوباره · تلگرام")).toBeEnabled();
    await advance(10_000);
    expect(polls()).toBe(36);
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

  it.each([
    [
      "a refusal, in the service's words",
      { status: 429, body: { error: "کمی بعد دوباره تلاش کنید" } },
      "کمی بعد دوباره تلاش کنید",
    ],
    [
      "a failing service, in the app's words",
      { status: 503, body: { error: "bot_unavailable" } },
      "سرویس در حال حاضر با مشکل روبه‌رو است. کمی بعد دوباره تلاش کنید.",
    ],
  ])("shows a failed code request in the tile: %s", async (_case, generated, message) => {
    await setup({ generated });
    await press("اتصال به تلگرام");
    expect(inTile(message)).toBeInTheDocument();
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
    await setup({ telegram: { status: 404, body: { error: "channels_down" } } });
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

  it("says what the service answered, not what was asked for", async () => {
    const { app } = await setup({ telegram: linked(false) });
    app.server.on("PATCH", "/channels/telegram/settings", { body: linked(false) });
    await press("روشن کردن اعلان");
    expect(inTile("اعلانها خاموش شد")).toBeInTheDocument();
    expect(inTile("وصل · خاموش")).toBeInTheDocument();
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

  describe("linking again on a linked channel", () => {
    const before = {
      ...linked(true),
      settings: { enabled: true, chatId: "42", linkedAt: "2026-01-01T10:00:00.000Z" },
    };
    const generated = { ...before, code: "NEW" };
    it.each([
      ["the old link", before.settings, false],
      ["a link made after the new code", { ...before.settings, linkedAt: "2026-01-01T10:03:00.000Z" }, true],
      ["another chat", { ...before.settings, chatId: "77" }, true],
      ["the same chat from a service that sends no link time", { enabled: true, chatId: "42" }, true],
    ])("counts %s: %s", async (_case, settings, counts) => {
      const { answerPolls } = await setup({ telegram: before, generated });
      await press("اتصال مجدد");
      answerPolls({ ...before, settings });
      await advance(2500);
      expect(inTile("تلگرام با موفقیت وصل شد") !== null).toBe(counts);
      expect(inTile("بات باز شد — Start را بزنید و برگردید") !== null).toBe(!counts);
    });

    it("takes a service that tells neither time nor chat at its word", async () => {
      const { answerPolls } = await setup({
        telegram: linked(true),
        generated: { ...linked(true), code: "NEW" },
      });
      await press("اتصال مجدد");
      answerPolls(linked(true));
      await advance(2500);
      expect(inTile("تلگرام با موفقیت وصل شد")).toBeInTheDocument();
    });
  });

  it("shows the record last seen when the status cannot be asked for offline, without a message bar", async () => {
    const server = new FakeServer()
      .on("GET", "/channels/telegram/settings", networkFailure())
      .on("GET", "/channels/bale/settings", networkFailure());
    const app = await createTestApp({ server });
    app.customer.rememberChannel(
      "telegram",
      new ChannelLink({ linked: true, enabled: true, botUsername: "ParvolaBot" }),
    );
    await renderApp(<Card />, { app });
    await advance(0);
    expect(inTile("فعال")).toBeInTheDocument();
    expect(within(screen.getByRole("group", { name: "بله" })).getByText("وصل نیست")).toBeInTheDocument();
    expect(screen.queryByText(/اتصال اینترنت/)).not.toBeInTheDocument();
  });

  it("is English throughout in the English app", async () => {
    await setup({ locale: "en" });
    expect(screen.getByRole("heading", { name: "Messenger connection" })).toBeInTheDocument();
    const telegram = screen.getByRole("group", { name: "Telegram" });
    expect(within(telegram).getByText("Not connected")).toBeInTheDocument();
    fireEvent.click(within(telegram).getByRole("button", { name: "Connect to Telegram" }));
    await advance(0);
    expect(within(telegram).getByText("The bot has opened — press Start and come back")).toBeInTheDocument();
    expect(within(telegram).getByRole("button", { name: "Awaiting confirmation…" })).toBeDisabled();
  });

  it("says the bot is not set up when linking again without a bot name", async () => {
    const { app } = await setup({ telegram: linked(true, "") });
    await press("اتصال مجدد");
    expect(inTile("بات تنظیم نشده است")).toBeInTheDocument();
    expect(app.server.calls("POST", "/channels/telegram/settings")).toHaveLength(0);
  });
});
