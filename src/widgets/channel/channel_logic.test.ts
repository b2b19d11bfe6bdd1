import { describe, expect, it } from "vitest";
import { ChannelLink } from "../../models/models";
import { _bot, _linkFor, type ChannelConfig, connectLabel, statusText } from "./channel_logic";

const cfg: ChannelConfig = {
  telegramBot: "@TeleFallback",
  baleBot: "BaleFallback",
  telegramLinkBase: "https://t.me/",
  baleLinkBase: "https://ble.ir/",
};

describe("_bot", () => {
  it.each([
    ["the server's name, one @ dropped", "telegram", "@@ServerBot", "@ServerBot"],
    ["no name from the server: the messenger's fallback", "telegram", null, "TeleFallback"],
    ["Bale's fallback for any other key", "whatsapp", null, "BaleFallback"],
    ["an empty name stays empty", "bale", "", ""],
  ])("%s", (_case, channel, botUsername, bot) => {
    expect(_bot(new ChannelLink({ botUsername }), channel, cfg)).toBe(bot);
  });

  it("uses the fallback without a record", () => {
    expect(_bot(null, "bale", cfg)).toBe("BaleFallback");
  });
});

describe("_linkFor", () => {
  it.each([
    ["telegram", "abc", "Bot", "https://t.me/Bot?start=abc"],
    ["bale", "abc", "Bot", "https://ble.ir/Bot?start=abc"],
    ["telegram", "a b&c", "Bot", "https://t.me/Bot?start=a b&c"],
    ["telegram", "", "Bot", null],
    ["telegram", "abc", "", null],
  ])("%s, code %j, bot %j", (channel, code, bot, link) => {
    expect(_linkFor(code, bot, channel, cfg)).toBe(link);
  });
});

describe("texts", () => {
  it.each([
    [{ linked: true, enabled: true }, "failed", "فعال"],
    [{ linked: true, enabled: false }, "waiting", "وصل · خاموش"],
    [{ linked: false }, "waiting", "در انتظار…"],
    [{ linked: false }, "failed", "ناموفق"],
    [{ linked: false }, "idle", "وصل نیست"],
  ] as const)("status of %j in phase %s", (fields, phase, text) => {
    expect(statusText(new ChannelLink(fields), phase)).toBe(text);
  });

  it.each([
    ["waiting", "در انتظار تأیید…"],
    ["failed", "تلاش دوباره · تلگرام"],
    ["idle", "اتصال به تلگرام"],
    ["success", "اتصال به تلگرام"],
  ] as const)("connect button in phase %s", (phase, text) => {
    expect(connectLabel(phase, "تلگرام")).toBe(text);
  });
});
