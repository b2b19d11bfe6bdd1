import type { FastifyInstance } from "fastify";
import { requireCaller } from "../auth/guard";
import type { AppContext } from "../context";
import { boolean, readBody } from "../http/body";
import { conflict, notFound } from "../http/errors";
import {
  type Channel,
  channelJson,
  isChannel,
  isLinked,
  issueStartCode,
  recordBotMessage,
  setChannelEnabled,
} from "../store/channels";

type ChannelParams = { Params: { channel: string } };

export function channelRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const channelOf = (name: string): Channel => {
    if (!isChannel(name)) throw notFound("unknownChannel");
    return name;
  };
  const bot = (channel: Channel) => ctx.settings.bots[channel];

  app.get<ChannelParams>("/channels/:channel/settings", async (request) => {
    const caller = requireCaller(ctx, request);
    const channel = channelOf(request.params.channel);
    return channelJson(db, caller.user.id, channel, bot(channel));
  });

  app.post<ChannelParams>("/channels/:channel/settings", async (request) => {
    const caller = requireCaller(ctx, request);
    const channel = channelOf(request.params.channel);
    readBody(request.body, {});
    const code = issueStartCode(db, caller.user.id, channel, ctx.now());
    return channelJson(db, caller.user.id, channel, bot(channel), code);
  });

  app.patch<ChannelParams>("/channels/:channel/settings", async (request) => {
    const caller = requireCaller(ctx, request);
    const channel = channelOf(request.params.channel);
    const { enabled } = readBody(request.body, { enabled: boolean() });
    setChannelEnabled(db, caller.user.id, channel, enabled);
    return channelJson(db, caller.user.id, channel, bot(channel));
  });

  app.post<ChannelParams>("/channels/:channel/send", async (request, reply) => {
    const caller = requireCaller(ctx, request);
    const channel = channelOf(request.params.channel);
    readBody(request.body, {});
    if (!isLinked(db, caller.user.id, channel)) throw conflict("channelNotLinked");
    recordBotMessage(
      db,
      caller.user.id,
      channel,
      "Test message from Parvola.",
      new Date(ctx.now()).toISOString(),
    );
    return reply.code(204).send();
  });
}
