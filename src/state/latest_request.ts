// One rule for answers from the server, kept in one place: the latest request of a key wins, and nothing
// answered after a reset is taken. A kind whose lists take in news learned meanwhile (orders pushed while
// a list is on its way) keeps that news here too, so the count of requests in flight and the news go with
// the same reset.

/** What one request may still do with its answer. */
export interface Ticket<N> {
  /** True while no later request of its key began and no reset came. */
  readonly current: () => boolean;
  /** What was learned since the requests now in flight began (by id, latest last), to merge into the answer. */
  readonly news: ReadonlyMap<string, N>;
}

/**
 * Requests of one kind, by key: requests of different keys run side by side (a quote per vehicle type),
 * a later request of the same key makes the earlier answers stale. `N` is the news type, for kinds that
 * merge what was learned while a request was on its way.
 */
export class LatestRequests<K = null, N = never> {
  private generation = 0;
  private numbers = 0;
  private readonly latest = new Map<K, number>();
  private inFlight = 0;
  private news = new Map<string, N>();

  /** Runs one request of `key`; `work` asks its ticket before it writes anything it was answered. */
  async run<R>(key: K, work: (ticket: Ticket<N>) => Promise<R>): Promise<R> {
    const number = ++this.numbers;
    const generation = this.generation;
    this.latest.set(key, number);
    // News older than every request in flight is in their answers already.
    if (this.inFlight === 0) this.news = new Map();
    this.inFlight += 1;
    const ticket: Ticket<N> = {
      current: () => generation === this.generation && this.latest.get(key) === number,
      news: this.news,
    };
    try {
      return await work(ticket);
    } finally {
      // After a reset the count started again from zero without this request.
      if (generation === this.generation) this.inFlight -= 1;
    }
  }

  /** Keeps `item` for the requests in flight, which merge it into their answers; nothing while none is. */
  learn(id: string, item: N): void {
    if (this.inFlight === 0) return;
    this.news.delete(id);
    this.news.set(id, item);
  }

  /** Makes the answers on their way for `key` stale, as a later request of it would. */
  drop(key: K): void {
    this.latest.set(key, ++this.numbers);
  }

  /** A check that stays true until the next reset, for work no later request overtakes (a placed order). */
  alive(): () => boolean {
    const generation = this.generation;
    return () => generation === this.generation;
  }

  /** Drops every answer still on its way, of every key, with the news and the count in flight. */
  reset(): void {
    this.generation += 1;
    this.latest.clear();
    this.inFlight = 0;
    this.news = new Map();
  }
}
