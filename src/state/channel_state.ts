import {
  botLink,
  botName,
  type ChannelConfig,
  isNewLink,
  type Phase,
  POLL_LIMIT_MS,
  POLL_PERIOD_MS,
} from "../core/channel_links";
import { SnapshotObservable } from "../core/observable";
import type { TranslationKey } from "../core/translation_keys";
import type { ChannelLink } from "../models/models";
import { type LinkOpener, openIfPossible } from "../platform/link_opener";
import type { CustomerApi } from "../services/customer_api";

/** Where the records of the messengers are kept between visits of the settings tab. */
export interface ChannelMemory {
  readonly channelLinks: Readonly<Record<string, ChannelLink>>;
  rememberChannel(channel: string, link: ChannelLink): void;
}

/** The line under a messenger: a text (its `{label}` is the messenger's name), or a failed request to word. */
export type ChannelNotice = { readonly key: TranslationKey } | { readonly failure: unknown };

export interface ChannelSnapshot {
  readonly link: ChannelLink | null;
  readonly loading: boolean;
  readonly busy: boolean;
  readonly phase: Phase;
  readonly notice: ChannelNotice | null;
  /** The bot the next hand-over goes to; empty when none is known. */
  readonly bot: string;
}

/**
 * One messenger of the customer's notifications: its link record, the hand-over to its bot and the
 * poll that waits for the link, the switch and the test message. It owns its requests and its timer;
 * `dispose` stops both, and replies that come after are dropped.
 */
export class ChannelState extends SnapshotObservable<ChannelSnapshot> {
  private link: ChannelLink | null = null;
  private loading = true;
  private busy = false;
  private phase: Phase = "idle";
  private notice: ChannelNotice | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private pollStartedAt: number | null = null;
  // The record as it stood when the code of the running hand-over was issued.
  private pollBaseline: ChannelLink | null = null;
  // Replies of a poll that has been stopped or replaced are dropped.
  private pollRun = 0;
  private disposed = false;

  constructor(
    private readonly api: CustomerApi,
    private readonly memory: ChannelMemory,
    private readonly links: LinkOpener,
    readonly channel: string,
    private readonly config: ChannelConfig,
  ) {
    super();
  }

  protected makeSnapshot(): ChannelSnapshot {
    return {
      link: this.link,
      loading: this.loading,
      busy: this.busy,
      phase: this.phase,
      notice: this.notice,
      bot: botName(this.link, this.channel, this.config),
    };
  }

  /** True while a hand-over waits for its link. */
  get polling(): boolean {
    return this.pollTimer !== null;
  }

  /**
   * Asks for the record. On a failure the record last seen stays (so an offline start does not read
   * "not connected") and the failure reaches the caller.
   */
  async load(): Promise<void> {
    try {
      const first = await this.api.channelSettings(this.channel);
      if (this.disposed) return;
      this.memory.rememberChannel(this.channel, first);
      this.link = first;
      this.loading = false;
      if (first.linked) this.phase = "success";
      this.notify();
    } catch (error) {
      if (this.disposed) return;
      const kept = this.memory.channelLinks[this.channel] ?? null;
      this.link ??= kept;
      this.loading = false;
      if (kept?.linked && this.phase === "idle") this.phase = "success";
      this.notify();
      throw error;
    }
  }

  /** Fetches a one-time code, opens the bot with it and polls until the link shows (or time runs out). */
  async connect(): Promise<void> {
    const current = this.link;
    this.set({ busy: true, notice: null });
    try {
      if (botName(current, this.channel, this.config) === "") {
        this.set({ phase: "failed", notice: { key: "channel.noBot" } });
        return;
      }
      const generated = await this.api.generateChannelCode(this.channel);
      if (this.disposed) return;
      // The fresh record names the bot that holds this code.
      const url = botLink(
        generated.code ?? "",
        botName(generated, this.channel, this.config),
        this.channel,
        this.config,
      );
      this.link = generated;
      if (url === null) {
        this.set({ phase: "failed", notice: { key: "channel.noLink" } });
        return;
      }
      this.set({ phase: "waiting", notice: { key: "channel.botOpened" } });
      // A link counts once it is newer than the one this fresh record still shows.
      this.startPoll(generated.linked ? generated : current);
      const opened = await openIfPossible(this.links, url);
      if (!opened && !this.disposed) {
        this.stopPoll();
        this.set({ phase: "failed", notice: { key: "channel.openFailed" } });
      }
    } catch (error) {
      if (!this.disposed) this.set({ phase: "failed", notice: { failure: error } });
    } finally {
      if (!this.disposed) this.set({ busy: false });
    }
  }

  /** A new hand-over for a messenger already linked. */
  reconnect(): Promise<void> {
    this.set({ phase: "idle", notice: null });
    return this.connect();
  }

  /** Asks the service to send a test message; a failure reaches the caller. */
  async test(): Promise<void> {
    await this.whileBusy(async () => {
      await this.api.sendChannelTest(this.channel);
      if (!this.disposed) this.set({ notice: { key: "channel.testSent" } });
    });
  }

  /** Turns the notifications on or off; a failure reaches the caller. */
  async toggle(): Promise<void> {
    const enabled = !(this.link?.enabled ?? false);
    await this.whileBusy(async () => {
      const updated = await this.api.patchChannelSettings(this.channel, enabled);
      if (this.disposed) return;
      this.memory.rememberChannel(this.channel, updated);
      this.link = updated;
      // Said as the service answered: it may have kept the old setting.
      const key = updated.enabled ? "channel.notificationsOn" : "channel.notificationsOff";
      this.set({ notice: { key } });
    });
  }

  /** Stops the poll; later replies change nothing. */
  dispose(): void {
    this.disposed = true;
    this.stopPoll();
  }

  private async whileBusy(run: () => Promise<void>): Promise<void> {
    this.set({ busy: true });
    try {
      await run();
    } finally {
      if (!this.disposed) this.set({ busy: false });
    }
  }

  private set(change: Partial<ChannelFields>): void {
    Object.assign(this, change);
    this.notify();
  }

  private timedOut(): boolean {
    return this.pollStartedAt !== null && Date.now() - this.pollStartedAt > POLL_LIMIT_MS;
  }

  private giveUp(): void {
    this.stopPoll();
    this.set({ phase: "failed", notice: { key: "channel.timedOut" } });
  }

  // The time limit is checked at every tick, so a poll whose requests keep failing still ends.
  private async tick(run: number): Promise<void> {
    if (this.timedOut()) {
      this.giveUp();
      return;
    }
    let reply: ChannelLink;
    try {
      reply = await this.api.channelSettings(this.channel);
    } catch {
      return; // a failed poll request is dropped; the next tick asks again
    }
    if (this.disposed || run !== this.pollRun || this.pollTimer === null) return;
    if (isNewLink(this.pollBaseline, reply)) {
      this.stopPoll();
      this.memory.rememberChannel(this.channel, reply);
      this.link = reply;
      this.set({ phase: "success", notice: { key: "channel.connected" } });
      return;
    }
    if (this.timedOut()) this.giveUp();
  }

  private startPoll(baseline: ChannelLink | null): void {
    this.stopPoll();
    const run = ++this.pollRun;
    this.pollStartedAt = Date.now();
    this.pollBaseline = baseline;
    this.pollTimer = setInterval(() => void this.tick(run), POLL_PERIOD_MS);
  }

  private stopPoll(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }
}

interface ChannelFields {
  busy: boolean;
  phase: Phase;
  notice: ChannelNotice | null;
}
