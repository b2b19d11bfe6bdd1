import { toAsciiDigits } from "../core/digits";
import type { User } from "../models/models";
import { type ApiClient, ApiException } from "../services/api_client";
import { Observable } from "./observable";

const CUSTOMER_ROLE = "customer";

/** Statuses of the start-up user request that mean the stored session is no longer accepted. */
const REJECTED_AT_START: ReadonlySet<number> = new Set([401, 403]);

type Listener = () => void;

/**
 * Who is signed in. Only accounts whose role is exactly "customer" may enter the app. The session
 * ends by signing out or when the server rejects its token; either way the listeners registered with
 * `addSessionEndListener` run once the token and the cached user are gone.
 */
export class SessionState extends Observable {
  user: User | null = null;
  bootstrapped = false;
  loading = false;
  /** True after the server rejected the session, until the next successful sign-in. */
  sessionEndedByServer = false;
  /** The account of the session that ended last, so its data kept on the device can go with it. */
  endedAccountId: string | null = null;

  private readonly sessionEndListeners = new Set<Listener>();

  constructor(readonly api: ApiClient) {
    super();
    // During start-up `bootstrap` decides itself what a rejected user request means.
    api.addRejectionListener(() => {
      if (this.bootstrapped) void this._endByServer().catch(() => undefined);
    });
  }

  /** Any token counts, the empty one included. */
  get isLoggedIn(): boolean {
    return this.api.token !== null && this.user !== null;
  }

  get canEnterApp(): boolean {
    return this.isLoggedIn && this.user?.role === CUSTOMER_ROLE;
  }

  /** Runs `listener` at every end of the session (sign-out, rejected token); returns the unsubscribe. */
  addSessionEndListener(listener: Listener): () => void {
    this.sessionEndListeners.add(listener);
    return () => this.sessionEndListeners.delete(listener);
  }

  /**
   * Restores the stored session. A session the server rejects (401, 403) is ended; any other failure
   * of the user refresh (offline, server error) keeps the cached user so the app starts offline.
   * Store failures pass to the caller.
   */
  async bootstrap(): Promise<void> {
    await this.api.loadTokens();
    this.user = await this.api.loadUser();
    if (this.api.token !== null) {
      try {
        this.user = await this.api.me();
      } catch (error) {
        if (error instanceof ApiException && error.status !== null && REJECTED_AT_START.has(error.status)) {
          await this.api.clearSession();
          this.endedAccountId = this.user?.id ?? null;
          this.user = null;
          this.sessionEndedByServer = true;
          this._runSessionEndListeners();
        }
      }
    }
    if (this.user !== null && this.user.role !== CUSTOMER_ROLE) {
      await this.api.clearSession();
      this.user = null;
    }
    this.bootstrapped = true;
    this.notify();
  }

  /** Signs in; a non-customer account is signed out again at once and fails with "unsupported_role". */
  async login(mobile: string, password: string): Promise<void> {
    this.loading = true;
    this.notify();
    try {
      // Phone keyboards may type Persian or Arabic-Indic digits; the service knows ASCII ones.
      const { user } = await this.api.login(toAsciiDigits(mobile), password);
      this.user = user;
      if (user.role !== CUSTOMER_ROLE) {
        await this.api.clearSession();
        this.user = null;
        throw new ApiException("unsupported_role");
      }
      this.sessionEndedByServer = false;
    } finally {
      this.loading = false;
      this.notify();
    }
  }

  /** Signs out here at once; the server is asked to revoke the token without being waited for. */
  async logout(): Promise<void> {
    await this.api.logout();
    this.endedAccountId = this.user?.id ?? null;
    this.user = null;
    this._runSessionEndListeners();
    this.notify();
  }

  async refreshMe(): Promise<void> {
    this.user = await this.api.me();
    this.notify();
  }

  async switchOffice(officeId: string): Promise<void> {
    const { user } = await this.api.switchOffice(officeId);
    this.user = user;
    this.notify();
  }

  async patchOfficeMembership(officeId: string, enabled: boolean): Promise<void> {
    const { user } = await this.api.patchOfficeMembership(officeId, enabled);
    this.user = user;
    this.notify();
  }

  /** The server no longer accepts the token: sign out here and say so on the login screen. */
  private async _endByServer(): Promise<void> {
    if (this.api.token === null) return;
    await this.api.clearSession();
    this.endedAccountId = this.user?.id ?? null;
    this.user = null;
    this.sessionEndedByServer = true;
    this._runSessionEndListeners();
    this.notify();
  }

  private _runSessionEndListeners(): void {
    for (const listener of [...this.sessionEndListeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others from clearing their data.
        console.error(error);
      }
    }
  }
}
