import { Observable } from "../core/observable";
import { consoleLogger, type Logger } from "../platform/logger";
import { FIRST_TAB, isTabId, pathOf, type Route, routeOf, sameRoute, type TabId, tabRoute } from "./routes";

/**
 * What the app writes into each of its history entries: how many entries above the first tab's it is
 * (0 on the first tab, 1 on another tab, one more for a view opened above a tab) and how many dialogs
 * or sheets were open on it. The depth is what lets a tab change keep a single entry above the first
 * tab, as a bottom navigation bar does. A detail view's entry also names the tab it was opened from,
 * which its address alone does not tell.
 */
export interface EntryState {
  depth: number;
  overlays: number;
  tab?: TabId;
}

const STATE_KEY = "parvola";

/** The parts of the browser window the history needs; tests hand in the real jsdom window. */
export interface HistoryWindow {
  readonly history: History;
  readonly location: Location;
  addEventListener(type: "popstate", listener: () => void): void;
  removeEventListener(type: "popstate", listener: () => void): void;
  setTimeout(handler: () => void, ms: number): number;
}

/** A dialog or sheet that back closes; `closedByBack` keeps its own close from walking back again. */
interface Overlay {
  readonly onBack: () => void;
  closedByBack: boolean;
}

// A traversal the app starts itself ends in a popstate; should the browser never send one (there was
// no entry to go to), the queue goes on after this long.
const TRAVEL_TIMEOUT_MS = 600;

/**
 * The addresses of the home screen and the back action, over the History API. Route changes show at
 * once; the history operations behind them run one after another, since a traversal only ends with
 * its popstate event and an entry pushed before that would be the one walked away from.
 */
export class AppHistory extends Observable {
  route: Route;
  private started = false;
  private readonly overlays: Overlay[] = [];
  /** Dialog entries found on the current entry at start (a reload with a sheet open), for a reopened sheet to take over. */
  private staleOverlays = 0;
  private travelDone: (() => void) | null = null;
  private resetting = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly win: HistoryWindow,
    private readonly logger: Logger = consoleLogger,
  ) {
    super();
    this.route = routeOf(win.location.pathname);
    win.addEventListener("popstate", this.onPopState);
  }

  /** Stops listening (a test's history object, replaced by the next test's). */
  dispose(): void {
    this.win.removeEventListener("popstate", this.onPopState);
  }

  /**
   * Called when the home screen opens. An entry the app wrote before (a reload, a restart of the
   * installed app) is kept as it is; an address opened from outside gets the first tab's entry below
   * it, and an order's view the list's as well, so back walks down to the first tab.
   */
  start(): void {
    this.started = true;
    if (this.resetting) {
      // Signed in again before the walk back to "/" has ended: the first tab, written once it has.
      this.setRoute(FIRST_TAB);
      this.enqueue(async () => this.adoptEntry());
      return;
    }
    this.adoptEntry();
  }

  private adoptEntry(): void {
    const found = this.entry();
    const route = routeOf(this.win.location.pathname);
    if (found !== null) {
      this.staleOverlays = found.overlays;
      this.setRoute(this.routeHere());
      return;
    }
    this.staleOverlays = 0;
    const atRoot = this.win.location.pathname === "/" && sameRoute(route, FIRST_TAB);
    this.write("replace", atRoot ? "/" : pathOf(FIRST_TAB), { depth: 0, overlays: 0 });
    if (route.tab !== FIRST_TAB.tab)
      this.write("push", pathOf(tabRoute(route.tab)), { depth: 1, overlays: 0 });
    if (route.orderId !== null) this.write("push", pathOf(route), { depth: 2, overlays: 0 });
    this.setRoute(route);
  }

  /** At the end of a session: back to "/" with the first tab, the entries above it left behind. */
  reset(): void {
    this.started = false;
    this.resetting = true;
    this.setRoute(FIRST_TAB);
    // Nothing of the session stays open over the login screen.
    this.dismissAbove(0);
    this.enqueue(async () => {
      const entry = this.entry();
      const above = entry === null ? 0 : entry.depth + entry.overlays;
      if (above > 0) await this.travel(-above);
      // No state: the next home screen starts from "/" as from a fresh address.
      this.win.history.replaceState(null, "", "/");
      this.resetting = false;
    });
  }

  /** Shows a tab; at most one entry stays above the first tab's, so back from any tab goes to the first. */
  openTab(tab: TabId): void {
    const target = tabRoute(tab);
    this.setRoute(target);
    this.enqueue(async () => {
      const depth = this.entry()?.depth ?? 0;
      if (tab === FIRST_TAB.tab) {
        if (depth > 0) await this.travel(-depth);
        return;
      }
      if (depth === 0) {
        this.write("push", pathOf(target), { depth: 1, overlays: 0 });
        return;
      }
      if (depth > 1) await this.travel(1 - depth);
      this.write("replace", pathOf(target), { depth: 1, overlays: 0 });
    });
  }

  /** Opens an order's detail view above the current tab, which it remembers; back returns to it. */
  openOrder(orderId: string): void {
    const target: Route = { tab: this.route.tab, orderId };
    if (sameRoute(this.route, target)) return;
    this.setRoute(target);
    this.enqueue(async () => {
      const depth = this.entry()?.depth ?? 0;
      this.write("push", pathOf(target), { depth: depth + 1, overlays: 0, tab: target.tab });
    });
  }

  /** The app's own back button: the same as the system's. */
  back(): void {
    this.enqueue(async () => {
      const entry = this.entry();
      if (entry !== null && entry.depth + entry.overlays > 0) {
        this.win.history.back();
        return;
      }
      // Nothing of the app's below (should not happen above a tab): show the list instead of leaving.
      if (this.route.orderId !== null) this.openTab(this.route.tab);
    });
  }

  /**
   * Gives an open dialog or sheet its own history entry, so the system back action closes it (through
   * `onBack`, as a dismissal). Answers the function to call when it closes by other means.
   */
  pushOverlay(onBack: () => void): () => void {
    const overlay: Overlay = { onBack, closedByBack: false };
    this.overlays.push(overlay);
    if (this.staleOverlays > 0) {
      // The entry left from before a reload stands for this one.
      this.staleOverlays -= 1;
    } else {
      this.enqueue(async () => {
        const entry = this.entry() ?? { depth: 0, overlays: 0 };
        this.write("push", this.win.location.pathname, { ...entry, overlays: entry.overlays + 1 });
      });
    }
    return () => {
      if (overlay.closedByBack) return;
      const index = this.overlays.indexOf(overlay);
      if (index < 0) return;
      this.overlays.splice(index, 1);
      this.enqueue(async () => {
        if ((this.entry()?.overlays ?? 0) > 0) await this.travel(-1);
      });
    };
  }

  /** Resolves once every history operation asked for so far has run (for tests). */
  settled(): Promise<void> {
    return this.queue;
  }

  private readonly onPopState = (): void => {
    if (this.travelDone !== null) {
      const done = this.travelDone;
      this.travelDone = null;
      done();
      return;
    }
    const entry = this.entry();
    const keep = entry?.overlays ?? 0;
    this.staleOverlays = Math.min(this.staleOverlays, keep);
    // Back (or forward past them) closes the dialogs above the entry now shown.
    this.dismissAbove(keep);
    // Signed out, the login screen has no addresses of its own.
    if (this.started) this.setRoute(this.routeHere());
  };

  /** The route of the entry shown: its address, and for a detail view the tab it was opened from. */
  private routeHere(): Route {
    const route = routeOf(this.win.location.pathname);
    const tab = this.entry()?.tab;
    return route.orderId !== null && tab !== undefined ? { ...route, tab } : route;
  }

  /** Dismisses the open dialogs beyond the first `keep`, the top one first. */
  private dismissAbove(keep: number): void {
    while (this.overlays.length > keep) {
      const overlay = this.overlays.pop()!;
      overlay.closedByBack = true;
      overlay.onBack();
    }
  }

  private entry(): EntryState | null {
    const state: unknown = this.win.history.state;
    if (typeof state !== "object" || state === null) return null;
    const entry = (state as Record<string, unknown>)[STATE_KEY];
    if (typeof entry !== "object" || entry === null) return null;
    const { depth, overlays, tab } = entry as Record<string, unknown>;
    if (!Number.isInteger(depth) || !Number.isInteger(overlays)) return null;
    const read: EntryState = {
      depth: Math.max(0, depth as number),
      overlays: Math.max(0, overlays as number),
    };
    return isTabId(tab) ? { ...read, tab } : read;
  }

  private write(how: "push" | "replace", path: string, entry: EntryState): void {
    const state = { [STATE_KEY]: entry };
    if (how === "push") this.win.history.pushState(state, "", path);
    else this.win.history.replaceState(state, "", path);
  }

  private travel(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        if (this.travelDone === done) this.travelDone = null;
        resolve();
      };
      this.travelDone = done;
      this.win.history.go(delta);
      this.win.setTimeout(done, TRAVEL_TIMEOUT_MS);
    });
  }

  private enqueue(operation: () => Promise<void>): void {
    this.queue = this.queue.then(operation).catch((error: unknown) => {
      this.logger.warn("history update failed", error);
    });
  }

  private setRoute(route: Route): void {
    if (sameRoute(route, this.route)) return;
    this.route = route;
    this.notify();
  }
}
