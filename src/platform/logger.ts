/**
 * Where the app reports what went wrong in its own code (a render that threw, a history update that
 * failed): never the customer's connection, which the screens word themselves.
 */
export interface Logger {
  /** A fault in the app's code, with what was thrown. */
  error(message: string, error: unknown): void;
  /** Something that did not work but leaves the app usable (the service worker, a history update). */
  warn(message: string, error: unknown): void;
}

/** The browser's console: the default, read in the developer tools. */
export const consoleLogger = {
  error: (message, error) => console.error(message, error),
  warn: (message, error) => console.warn(message, error),
} satisfies Logger;

export interface LoggedEntry {
  level: "error" | "warn";
  message: string;
  error: unknown;
}

/** Keeps what was logged, for tests. */
export class FakeLogger implements Logger {
  readonly entries: LoggedEntry[] = [];

  error(message: string, error: unknown): void {
    this.entries.push({ level: "error", message, error });
  }

  warn(message: string, error: unknown): void {
    this.entries.push({ level: "warn", message, error });
  }

  /** What was thrown, of the entries at `level`. */
  errors(level: LoggedEntry["level"] = "error"): unknown[] {
    return this.entries.filter((entry) => entry.level === level).map((entry) => entry.error);
  }
}
