import { performance } from "node:perf_hooks";

/**
 * Lets requests start only while the current event-loop turn has time left, and hands the rest to
 * the next turn in arrival order.
 *
 * Node takes one new connection off the listen queue per event-loop turn. With many busy keep-alive
 * connections, one turn starts a request for every one of them, so a turn lasts tens of
 * milliseconds and connections waiting to be taken wait one such turn each: seconds for the last
 * of a burst. Capping the work started per turn keeps turns short, so waiting connections are taken
 * within a few milliseconds each while the busy ones keep their order.
 */
export class WorkTurns {
  private readonly waiting: Array<() => void> = [];
  private turnStarted = Number.NaN;
  private turnOpen = false;
  private releasing = false;

  constructor(
    private readonly budgetMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Runs `start` now if this turn has time left and nobody waits, else in a later turn. */
  enter(start: () => void): void {
    if (!this.turnOpen) this.openTurn();
    if (this.waiting.length === 0 && this.hasTimeLeft()) {
      start();
      return;
    }
    this.waiting.push(start);
  }

  /** How many requests wait for a later turn. */
  get queued(): number {
    return this.waiting.length;
  }

  private hasTimeLeft(): boolean {
    return this.now() - this.turnStarted < this.budgetMs;
  }

  private openTurn(): void {
    this.turnOpen = true;
    this.turnStarted = this.now();
    setImmediate(() => this.closeTurn());
  }

  private closeTurn(): void {
    this.turnOpen = false;
    if (this.waiting.length === 0) return;
    this.openTurn();
    this.releaseNext();
  }

  /**
   * Starts waiting requests one at a time; each next one is looked at after the microtasks the
   * previous one queued, so the time a request's promise chain takes counts against the turn.
   */
  private releaseNext(): void {
    if (this.releasing) return;
    this.releasing = true;
    const step = () => {
      const start = this.waiting.length > 0 && this.hasTimeLeft() ? this.waiting.shift() : undefined;
      if (!start) {
        this.releasing = false;
        return;
      }
      try {
        start();
      } finally {
        queueMicrotask(step);
      }
    };
    step();
  }
}
