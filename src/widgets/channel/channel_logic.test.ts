import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ChannelLink } from "../../models/models";
import { _bot, _linkFor, type ChannelConfig, connectLabel, isNewLink, statusText } from "./channel_logic";

// The Persian table itself: these texts must stay exactly as the service's Persian wording.
const fa = JSON.parse(readFileSync(join(__dirname, "../../../public/assets/i18n/fa.json"), "utf8"));
const t = (key: string, params: Record<string, string> = {}) => {
  let text = key.split(".").reduce((table, part) => table[part], fa) as unknown as string;
  for (const [name, value] of Object.entries(params)) text = text.replace(`{${name}}`, value);
  return text;
};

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
    expect(statusText(new ChannelLink(fields), phase, t)).toBe(text);
  });

  it.each([
    ["waiting", "در انتظار تأیید…"],
    ["failed", "تلاش دوباره · تلگرام"],
    ["idle", "اتصال به تلگرام"],
    ["success", "اتصال به تلگرام"],
  ] as const)("connect button in phase %s", (phase, text) => {
    expect(connectLabel(phase, "تلگرام", t)).toBe(text);
  });
});

describe("isNewLink", () => {
  const link = (fields: Partial<ChannelLink>) => new ChannelLink({ linked: true, ...fields });
  const before = link({ linkedAt: "2026-01-01T10:00:00.000Z", chatId: "42" });
  it.each([
    ["not linked yet", before, new ChannelLink({ linked: false }), false],
    ["a first link", new ChannelLink({ linked: false }), link({}), true],
    ["no record before", null, link({}), true],
    ["the old link again", before, link({ linkedAt: "2026-01-01T10:00:00.000Z", chatId: "42" }), false],
    ["a link made later", before, link({ linkedAt: "2026-01-01T10:05:00.000Z", chatId: "42" }), true],
    ["another chat", before, link({ linkedAt: "2026-01-01T10:00:00.000Z", chatId: "43" }), true],
    ["a service that tells neither", before, link({}), true],
    [
      "a link time where there was none",
      link({ chatId: "42" }),
      link({ chatId: "42", linkedAt: "2026-01-01T10:00:00Z" }),
      true,
    ],
  ])("%s", (_case, was, reply, fresh) => {
    expect(isNewLink(was, reply)).toBe(fresh);
  });
});
