import { Observable } from "../state/observable";

/** What the waiting worker of a new version understands: start now instead of after the last window. */
interface WaitingWorker {
  postMessage(message: unknown): void;
}

/** Whether a new version of the app is installed and waiting; the message bar offers it. */
export class NewVersion extends Observable {
  private waiting: WaitingWorker | null = null;

  get available(): boolean {
    return this.waiting !== null;
  }

  offer(worker: WaitingWorker): void {
    if (this.waiting === worker) return;
    this.waiting = worker;
    this.notify();
  }

  /** Lets the new version take over; the page reloads once it controls it. */
  take(): void {
    this.waiting?.postMessage({ type: "SKIP_WAITING" });
  }
}

export const newVersion = new NewVersion();
