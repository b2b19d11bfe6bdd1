import { performance } from "node:perf_hooks";
import { Worker } from "node:worker_threads";
import { type ScryptParams, scryptMaxmem } from "./passwords";

// Plain script for the threads: synchronous scrypt there keeps libuv's shared threads (compression,
// files) free, and a thread of its own per check in flight.
const WORKER_SOURCE = `
const { parentPort } = require("node:worker_threads");
const { scryptSync } = require("node:crypto");
parentPort.on("message", (job) => {
  try {
    const key = scryptSync(job.password, Buffer.from(job.salt), job.keyLength, job.options);
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
});
`;

/** Waiting checks one client address may have; its further sign-ins are asked to retry. */
export const WAITING_PER_ADDRESS = 8;
/** A check waiting longer than this is answered as busy: a client gives up on a sign-in long before. */
export const MAX_WAIT_MS = 10_000;
/** Places beyond the queue's limit kept for clean addresses (rank 1 or less), so a storm cannot fill them. */
export const CLEAN_RESERVE = 50;

/** A check refused because too many wait already. */
export class ChecksBusy extends Error {
  constructor() {
    super("password checks busy");
  }
}

interface Job {
  /** Lower goes first, looked at when a thread is free: see `derive`. */
  rank: () => number;
  message: {
    password: string;
    salt: Uint8Array;
    keyLength: number;
    options: ScryptParams & { maxmem: number };
  };
  queuedAt: number;
  resolve(result: CheckResult): void;
  reject(error: Error): void;
}

export interface CheckResult {
  key: Buffer;
  /** Milliseconds the check waited for a thread, and took on it. */
  queuedMs: number;
  hashMs: number;
}

/**
 * Password hashing on a fixed number of threads of its own, behind a bounded queue served in turns
 * by client address: the next check is of the waiting address of the lowest rank (a device that
 * signed in to the number before, then the fewest recent sign-in tries), then the fewest checks
 * on a thread, then the one served longest ago. A customer's sign-in so waits at most about one hash
 * whatever the storm of guesses from others, and a queue full of guesses keeps a reserve of places
 * for it. At the very start of a storm, before its addresses have tried twice, a new device is one
 * clean address among many and waits its turn with them.
 */
export class PasswordChecks {
  private readonly idle: Worker[] = [];
  private readonly all: Worker[] = [];
  private readonly waiting = new Map<string, Job[]>();
  /** Checks on a thread now, by address. */
  private readonly running = new Map<string, number>();
  /** When each waiting or running address was last given a thread, by a running count. */
  private readonly lastServed = new Map<string, number>();
  private served = 0;
  private waitingCount = 0;
  private closed = false;

  constructor(
    private readonly threads: number,
    private readonly queueLimit: number,
    private readonly maxWaitMs = MAX_WAIT_MS,
  ) {}

  /** Waiting checks, for the tests of the bound. */
  get queued(): number {
    return this.waitingCount;
  }

  /**
   * The scrypt key, worked out on a check thread; rejects with `ChecksBusy` when the queue is full.
   * `rank` orders the addresses when a thread is free, so it follows what they did since asking: -1
   * for a device that signed in to the number before, else the address's recent tries (1 for a
   * clean one, this try).
   */
  derive(
    address: string,
    rank: () => number,
    password: string,
    salt: Buffer,
    keyLength: number,
    params: ScryptParams,
  ): Promise<CheckResult> {
    if (this.closed) return Promise.reject(new ChecksBusy());
    const own = this.waiting.get(address);
    const limit = this.queueLimit + (rank() <= 1 ? CLEAN_RESERVE : 0);
    if (this.waitingCount >= limit || (own?.length ?? 0) >= WAITING_PER_ADDRESS) {
      return Promise.reject(new ChecksBusy());
    }
    return new Promise((resolve, reject) => {
      const job: Job = {
        rank,
        message: {
          password,
          salt: new Uint8Array(salt),
          keyLength,
          options: { N: params.N, r: params.r, p: params.p, maxmem: scryptMaxmem(params) },
        },
        queuedAt: performance.now(),
        resolve,
        reject,
      };
      if (own) own.push(job);
      else this.waiting.set(address, [job]);
      this.waitingCount++;
      this.dispatch();
    });
  }

  close(): Promise<void> {
    this.closed = true;
    for (const jobs of this.waiting.values())
      for (const job of jobs) job.reject(new Error("password checks stopped"));
    this.waiting.clear();
    this.waitingCount = 0;
    return Promise.all(this.all.map((worker) => worker.terminate())).then(() => undefined);
  }

  /** Answers the checks that waited too long as busy. */
  private dropStale(): void {
    const oldest = performance.now() - this.maxWaitMs;
    for (const [address, jobs] of this.waiting) {
      while (jobs.length > 0 && jobs[0]!.queuedAt < oldest) {
        (jobs.shift() as Job).reject(new ChecksBusy());
        this.waitingCount--;
      }
      if (jobs.length > 0) continue;
      this.waiting.delete(address);
      if (!this.running.has(address)) this.lastServed.delete(address);
    }
  }

  private dispatch(): void {
    this.dropStale();
    while (this.waitingCount > 0) {
      const worker = this.idle.pop() ?? this.spawn();
      if (!worker) return;
      const { address, job } = this.next();
      this.running.set(address, (this.running.get(address) ?? 0) + 1);
      this.run(worker, job, () => {
        const left = (this.running.get(address) ?? 1) - 1;
        if (left > 0) this.running.set(address, left);
        else this.running.delete(address);
        if (left <= 0 && !this.waiting.has(address)) this.lastServed.delete(address);
      });
    }
  }

  /** The first job of the address whose turn it is: lowest rank, fewest running, served longest ago. */
  private next(): { address: string; job: Job } {
    let chosen: string | undefined;
    let best: [number, number, number] = [Number.POSITIVE_INFINITY, 0, 0];
    // At most the queue's limit of addresses wait, and a free thread is rare next to a request.
    for (const [address, jobs] of this.waiting) {
      const rank: [number, number, number] = [
        jobs[0]!.rank(),
        this.running.get(address) ?? 0,
        this.lastServed.get(address) ?? -1,
      ];
      if (
        rank[0] < best[0] ||
        (rank[0] === best[0] && (rank[1] < best[1] || (rank[1] === best[1] && rank[2] < best[2])))
      ) {
        best = rank;
        chosen = address;
      }
    }
    const address = chosen as string;
    const jobs = this.waiting.get(address) as Job[];
    const job = jobs.shift() as Job;
    this.waiting.delete(address);
    if (jobs.length > 0) this.waiting.set(address, jobs);
    this.waitingCount--;
    this.lastServed.set(address, this.served++);
    return { address, job };
  }

  private spawn(): Worker | null {
    if (this.all.length >= this.threads) return null;
    const worker = new Worker(WORKER_SOURCE, { eval: true, execArgv: [] });
    worker.unref();
    this.all.push(worker);
    return worker;
  }

  private run(worker: Worker, job: Job, done: () => void): void {
    const started = performance.now();
    const finish = (result: { key?: Uint8Array; error?: string }) => {
      worker.off("error", failed);
      done();
      if (result.key) {
        const ended = performance.now();
        job.resolve({
          key: Buffer.from(result.key),
          queuedMs: started - job.queuedAt,
          hashMs: ended - started,
        });
      } else {
        job.reject(new Error(result.error ?? "password check failed"));
      }
      if (this.closed) return;
      this.idle.push(worker);
      this.dispatch();
    };
    const failed = (error: Error) => {
      worker.off("message", finish);
      done();
      this.all.splice(this.all.indexOf(worker), 1);
      job.reject(error);
      if (!this.closed) this.dispatch();
    };
    worker.once("message", finish);
    worker.once("error", failed);
    worker.postMessage(job.message);
  }
}
