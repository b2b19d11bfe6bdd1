import type { FastifyInstance, FastifyReply } from "fastify";
import type { AppContext } from "../context";
import { notFound } from "../http/errors";
import {
  type Channel,
  chatMessages,
  chatOfUser,
  isChannel,
  isChatCode,
  redeemStartCode,
  startCodeOwner,
} from "../store/channels";
import { type BotPage, renderBotPage } from "./bot_page";

type BotParams = { Params: { channel: string; bot: string } };

const CSP =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

function sendPage(reply: FastifyReply, status: number, page: BotPage): FastifyReply {
  return reply
    .code(status)
    .header("content-type", "text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .header("content-security-policy", CSP)
    .send(renderBotPage(page));
}

const UNKNOWN_CHAT = "This chat link is not valid. Open the bot from the app again.";

const INVALID_START_LINK = "This start link is invalid or has expired. Ask the app for a new one.";

/** A bot page with no conversation, only an error notice. */
function sendError(
  reply: FastifyReply,
  status: number,
  bot: { channel: Channel; botUsername: string },
  text: string,
): FastifyReply {
  return sendPage(reply, status, { ...bot, messages: [], notice: { kind: "error", text } });
}

const firstText = (value: unknown): string | undefined =>
  typeof value === "string"
    ? value
    : Array.isArray(value) && typeof value[0] === "string"
      ? value[0]
      : undefined;

/** The stand-in messenger: the bot link of the app opens here, and Start links the account. */
export async function botRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 4096 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  const botOf = (params: { channel: string; bot: string }): { channel: Channel; botUsername: string } => {
    if (!isChannel(params.channel) || ctx.settings.bots[params.channel] !== params.bot)
      throw notFound("unknownBot");
    return { channel: params.channel, botUsername: params.bot };
  };
  // A chat's page opens with the start code that linked it, so a chat id alone shows nothing.
  const chatUrl = (channel: Channel, bot: string, chatId: string, code: string) =>
    `/dev/bot/${encodeURIComponent(channel)}/${encodeURIComponent(bot)}?chat=${encodeURIComponent(chatId)}&code=${encodeURIComponent(code)}`;

  app.get<BotParams & { Querystring: Record<string, unknown> }>(
    "/bot/:channel/:bot",
    async (request, reply) => {
      const bot = botOf(request.params);
      const { channel, botUsername } = bot;
      const code = firstText(request.query.start);
      const chat = firstText(request.query.chat);
      const chatCode = firstText(request.query.code);
      if (code !== undefined) {
        const owner = startCodeOwner(db, channel, code, ctx.now());
        if (owner === null) return sendError(reply, 200, bot, INVALID_START_LINK);
        const ownerChat = chatOfUser(db, owner, channel);
        return sendPage(reply, 200, {
          channel,
          botUsername,
          startCode: code,
          messages: ownerChat ? chatMessages(db, channel, ownerChat) : [],
        });
      }
      if (chat !== undefined) {
        if (chatCode === undefined || !isChatCode(db, channel, chat, chatCode)) {
          return sendError(reply, 404, bot, UNKNOWN_CHAT);
        }
        return sendPage(reply, 200, {
          channel,
          botUsername,
          messages: chatMessages(db, channel, chat),
          refreshUrl: chatUrl(channel, botUsername, chat, chatCode),
        });
      }
      return sendError(reply, 200, bot, "Open this bot from the app to link your account.");
    },
  );

  app.post<BotParams>("/bot/:channel/:bot/start", async (request, reply) => {
    const bot = botOf(request.params);
    const { channel, botUsername } = bot;
    const body = request.body;
    const code =
      typeof body === "object" && body !== null
        ? firstText((body as Record<string, unknown>).code)
        : undefined;
    const chatId = code === undefined ? null : redeemStartCode(db, channel, code, ctx.now());
    if (chatId === null) return sendError(reply, 400, bot, INVALID_START_LINK);
    return sendPage(reply, 200, {
      channel,
      botUsername,
      messages: chatMessages(db, channel, chatId),
      notice: { kind: "success", text: "Your account is linked. You can go back to the app now." },
      refreshUrl: chatUrl(channel, botUsername, chatId, code as string),
    });
  });
}
