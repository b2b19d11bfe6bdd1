/*
 * Drives the messenger linking flow over HTTP against one demo-mode server that the first group
 * shares, along with a signed-in token and the last linking code. Its tests depend on their order:
 * the telegram link made early on is what the later send, escaping and chat page tests work with.
 * The bale channel is kept unlinked throughout, so refused codes can be told from accepted ones
 * there. The last group starts a second server without demo mode and expects the same pages to be
 * absent.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "./app";
import { call, obj, startSignedIn, startTestServer, waitUntil } from "./test_support";

let server: RunningServer;
let token: string;

beforeAll(async () => {
  ({ server, token } = await startSignedIn({ demoMode: true }));
});
afterAll(() => server.close());

/**
 * Asking again for the same channel makes the previous unused code invalid, which the
 * replaced-code case below relies on.
 */
const newCode = async (channel = "telegram") =>
  obj(await call(server, "POST", `/api/channels/${channel}/settings`, { token, body: {} })).code as string;

/** The start code that last linked the customer's telegram chat; the chat's page opens with it. */
let linkedCode = "";

/**
 * Posts the form without the bearer token: the code alone tells the server which account to link.
 */
const pressStart = (channel: string, bot: string, code: string) =>
  fetch(`${server.url}/dev/bot/${channel}/${bot}/start`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ code }).toString(),
  });

/**
 * Both values are encoded, so an id or code with reserved characters such as "&" or "+" arrives
 * whole.
 */
const chatPage = (chatId: string, code: string) =>
  `${server.url}/dev/bot/telegram/ParvolaBot?chat=${encodeURIComponent(chatId)}&code=${encodeURIComponent(code)}`;

describe("messenger channels", () => {
  it("starts unlinked, naming the configured bot", async () => {
    const answer = await call(server, "GET", "/api/channels/bale/settings", { token });
    // An exact match, so a `code` in this answer would fail the test too.
    expect(answer.body).toEqual({
      linked: false,
      botUsername: "ParvolaBaleBot",
      settings: { enabled: false, chatId: null, linkedAt: null },
    });
  });

  it("links the account through the stand-in bot page, once per code", async () => {
    const generated = obj(await call(server, "POST", "/api/channels/telegram/settings", { token, body: {} }));
    expect(generated).toMatchObject({ linked: false, botUsername: "ParvolaBot", code: expect.any(String) });
    const code = generated.code as string;

    const page = await fetch(`${server.url}/dev/bot/telegram/ParvolaBot?start=${encodeURIComponent(code)}`);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toMatch(/^text\/html/);
    expect(page.headers.get("content-security-policy")).toContain("default-src 'none'");
    const html = await page.text();
    expect(html).toContain('<button type="submit">Start</button>');
    // Bars scripts, stylesheets, any `src` and any absolute address, so the page must work under
    // the `default-src 'none'` policy checked above.
    expect(html).not.toMatch(/<script|<link|src=|https?:\/\//);

    const started = await pressStart("telegram", "ParvolaBot", code);
    expect(started.status).toBe(200);
    linkedCode = code;
    const linkedPage = await started.text();
    expect(linkedPage).toContain("Your account is linked");
    expect(linkedPage).toContain("Your Parvola account is linked");

    const settings = obj(await call(server, "GET", "/api/channels/telegram/settings", { token }));
    expect(settings).toMatchObject({ linked: true, settings: { enabled: true, chatId: expect.any(String) } });
    // Once linked, the settings no longer give the code out, so the test has to keep it in
    // `linkedCode` itself.
    expect(settings).not.toHaveProperty("code");
    const firstLinkAt = (settings.settings as { linkedAt: string }).linkedAt;
    // An unreadable date parses to NaN, which fails this comparison as well.
    expect(Date.parse(firstLinkAt)).toBeGreaterThan(Date.now() - 60_000);

    const reused = await pressStart("telegram", "ParvolaBot", code);
    expect(reused.status).toBe(400);
    expect(await reused.text()).toContain("invalid or has expired");

    // Linking again keeps the chat and moves the link time, which tells a new link from the old one.
    await waitUntil(() => Date.now() > Date.parse(firstLinkAt));
    const again = obj(await call(server, "POST", "/api/channels/telegram/settings", { token, body: {} }));
    await pressStart("telegram", "ParvolaBot", again.code as string);
    // This press's status is not checked; had it failed, the link time would not have moved and
    // the last expectation would fail.
    linkedCode = again.code as string;
    const relinked = obj(await call(server, "GET", "/api/channels/telegram/settings", { token }));
    const relinkedSettings = relinked.settings as { linkedAt: string; chatId: string };
    expect(relinkedSettings.chatId).toBe((settings.settings as { chatId: string }).chatId);
    expect(Date.parse(relinkedSettings.linkedAt)).toBeGreaterThan(Date.parse(firstLinkAt));
  });

  it("sends a test message to the linked chat and switches notifications", async () => {
    const sent = await call(server, "POST", "/api/channels/telegram/send", { token, body: {} });
    expect(sent.status).toBe(204);
    const { chatId } = obj(await call(server, "GET", "/api/channels/telegram/settings", { token }))
      .settings as {
      chatId: string;
    };
    // Read once without polling, so the message has to be on the page by the time the send has
    // answered 204.
    const chat = await (await fetch(chatPage(chatId, linkedCode))).text();
    expect(chat).toContain("Test message from Parvola.");

    // Switching notifications off must not unlink the chat; they are switched on again so later
    // tests find the channel as before.
    const off = obj(
      await call(server, "PATCH", "/api/channels/telegram/settings", { token, body: { enabled: false } }),
    );
    expect(off).toMatchObject({ linked: true, settings: { enabled: false } });
    const on = obj(
      await call(server, "PATCH", "/api/channels/telegram/settings", { token, body: { enabled: true } }),
    );
    expect(on).toMatchObject({ linked: true, settings: { enabled: true } });
  });

  it.each([
    [
      "an expired code",
      async (code: string) => {
        // There is no WHERE, so codes of every channel expire. Later tests still open the telegram
        // chat with `linkedCode`, so a linked chat's page must go on opening after this.
        server.db.prepare("UPDATE channel_codes SET expires_at = '2000-01-01T00:00:00.000Z'").run();
        return code;
      },
    ],
    [
      "a code replaced by a newer one",
      async (code: string) => {
        // The newer code is dropped and the older one returned, as that is the one to be refused.
        await newCode("bale");
        return code;
      },
    ],
  ])("refuses %s", async (_case, spoil) => {
    const code = await spoil(await newCode("bale"));
    const page = await (await fetch(`${server.url}/dev/bot/bale/ParvolaBaleBot?start=${code}`)).text();
    expect(page).toContain("invalid or has expired");
    expect(page).not.toContain("<button");
    // A page without a button does not stop a direct post, so the post is checked separately.
    expect((await pressStart("bale", "ParvolaBaleBot", code)).status).toBe(400);
    expect(obj(await call(server, "GET", "/api/channels/bale/settings", { token })).linked).toBe(false);
  });

  it("escapes what it shows", async () => {
    const { chatId } = obj(await call(server, "GET", "/api/channels/telegram/settings", { token }))
      .settings as {
      chatId: string;
    };
    // Written straight to the table so that the text can hold markup; the linked chat's id ties it
    // to the page opened below.
    server.db
      .prepare(
        "INSERT INTO channel_messages (user_id, channel, chat_id, text, created_at) VALUES (?, 'telegram', ?, ?, ?)",
      )
      .run(
        Number(server.seed.customer.id),
        chatId,
        `<img src=x onerror="alert(1)">`,
        new Date().toISOString(),
      );
    const html = await (await fetch(chatPage(chatId, linkedCode))).text();
    // Shows that the message was rendered at all; without this, the next check would also pass on
    // a page lacking it.
    expect(html).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    expect(html).not.toContain("<img");
  });

  // The rows hold functions because the table is built before `beforeAll` runs, when `server` is
  // unset and `linkedCode` still empty. In the last row an id of "12" would become "120", a
  // different chat with an otherwise right code.
  it.each<[string, (chatId: string) => string]>([
    ["no code", (chatId) => `${server.url}/dev/bot/telegram/ParvolaBot?chat=${chatId}`],
    ["a code that is not the chat's", (chatId) => chatPage(chatId, "not-the-code")],
    ["the code with another chat's id", (chatId) => chatPage(`${chatId}0`, linkedCode)],
  ])("shows a chat's page only with its own start code: refuses %s", async (_case, address) => {
    const { chatId } = obj(await call(server, "GET", "/api/channels/telegram/settings", { token }))
      .settings as { chatId: string };
    const url = address(chatId);
    const page = await fetch(url);
    expect(page.status).toBe(404);
    const html = await page.text();
    // All three cases get the same status and text, so the answer does not tell which part was
    // wrong.
    expect(html).toContain("This chat link is not valid");
    expect(html).not.toContain("Your Parvola account is linked");
  });

  it("answers 404 for a bot that is not configured", async () => {
    // First an unknown bot on a configured channel, then a configured bot name under another
    // channel: the pair has to match.
    expect((await fetch(`${server.url}/dev/bot/telegram/SomeoneElsesBot?start=x`)).status).toBe(404);
    expect((await fetch(`${server.url}/dev/bot/whatsapp/ParvolaBot?start=x`)).status).toBe(404);
  });
});

describe("without demo mode", () => {
  let plain: RunningServer;
  beforeAll(async () => {
    plain = await startTestServer({ demoMode: false });
  });
  afterAll(() => plain.close());

  it("has no stand-in messenger", async () => {
    expect((await fetch(`${plain.url}/dev/bot/telegram/ParvolaBot?start=abc`)).status).toBe(404);
    const post = await fetch(`${plain.url}/dev/bot/telegram/ParvolaBot/start`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "code=abc",
    });
    // With demo mode on, a bad code posted to a configured bot gets 400, so 404 here shows that
    // the route itself is absent.
    expect(post.status).toBe(404);
  });
});
