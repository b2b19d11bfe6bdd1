import type { TaskScheduler } from "./next_task";

type QueueTask = (task: () => void) => void;

/** Queues tasks behind those already waiting, in order: the scheduler's own where there is one, else messages to itself. */
function makeQueue(): QueueTask {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === "function") {
    const postTask = scheduler.postTask.bind(scheduler);
    return (task) => void postTask(task);
  }
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return (task) => {
    waiting.push(task);
    channel.port2.postMessage(null);
  };
}

let queue: QueueTask | null = null;

function queueTask(task: () => void): void {
  queue ??= makeQueue();
  queue(task);
}

/**
 * Asks for one run of `run` in a task queued behind the tasks already waiting (events, socket
 * frames), however often it is asked for before that task comes.
 */
export function coalescedTask(run: () => void): () => void {
  let queued = false;
  return () => {
    if (queued) return;
    queued = true;
    queueTask(() => {
      queued = false;
      run();
    });
  };
}

/** Resolves once every task asked for here before the call has run. */
export function queuedTasksDone(): Promise<void> {
  return new Promise((resolve) => queueTask(resolve));
}

/**
 * Runs `run` at once when called after a pause; a call that comes within `gapMs` of the one before
 * belongs to a burst (frames that waited behind a busy thread come one right after another), and the
 * burst is run once, behind the tasks already waiting.
 */
export function coalescedInBursts(run: () => void, gapMs = 16, now = () => performance.now()): () => void {
  const later = coalescedTask(run);
  let last = Number.NEGATIVE_INFINITY;
  return () => {
    const at = now();
    const inBurst = at - last < gapMs;
    last = at;
    if (inBurst) later();
    else run();
  };
}
