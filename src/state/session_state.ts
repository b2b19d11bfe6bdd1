import type { User } from "../models/models";
import { type ApiClient, ApiException } from "../services/api_client";
import { Observable } from "./observable";

const CUSTOMER_ROLE = "customer";

/** Who is signed in. Only accounts whose role is exactly "customer" may enter the app. */
export class SessionState extends Observable {
  user: User | null = null;
  bootstrapped = false;
  loading = false;
  private readonly _endListeners: (() => void)[] = [];

  constructor(readonly api: ApiClient) {
    super();
  }

  /** Any token counts, the empty one included. */
  get isLoggedIn(): boolean {
    return this.api.token !== null && this.user !== null;
  }

  get canEnterApp(): boolean {
    return this.isLoggedIn && this.user?.role === CUSTOMER_ROLE;
  }

  /**
   * Restores the stored session. A failing refresh of the user never blocks start-up (the cached user
   * is used); store failures pass to the caller.
   */
  async bootstrap(): Promise<void> {
    await this.api.loadTokens();
    this.user = await this.api.loadUser();
    if (this.api.token !== null) {
      try {
        this.user = await this.api.me();
      } catch {
        // Offline or rejected: keep the cached user.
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
      const { user } = await this.api.login(mobile, password);
      this.user = user;
      if (user.role !== CUSTOMER_ROLE) {
        await this.api.clearSession();
        this.user = null;
        throw new ApiException("unsupported_role");
      }
    } finally {
      this.loading = false;
      this.notify();
    }
  }

  /**
   * Registers what must be forgotten when the session ends (sign-out or any other end); it runs after
   * token and cached user are gone. Answers the function that unregisters it.
   */
  addSessionEndListener(listener: () => void): () => void {
    this._endListeners.push(listener);
    return () => {
      const index = this._endListeners.indexOf(listener);
      if (index >= 0) this._endListeners.splice(index, 1);
    };
  }

  async logout(): Promise<void> {
    await this.api.logout();
    this.user = null;
    this._sessionEnded();
    this.notify();
  }

  private _sessionEnded(): void {
    for (const listener of [...this._endListeners]) {
      try {
        listener();
      } catch (error) {
        // One listener's failure must not keep the others from clearing their part.
        console.warn("session end listener failed", error);
      }
    }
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
}
