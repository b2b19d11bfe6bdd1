import { toAsciiDigits } from "../core/digits";
import { SnapshotObservable } from "../core/observable";
import type { User } from "../models/models";
import { consoleLogger, type Logger } from "../platform/logger";
import { type ApiClient, ApiException } from "../services/api_client";

const CUSTOMER_ROLE = "customer";

/** Statuses of the start-up user request that mean the stored session is no longer accepted. */
const REJECTED_AT_START: ReadonlySet<number> = new Set([401, 403]);

type Listener = () => void;

/** What components read of the session: one immutable value per change. */
export interface SessionView {
  readonly user: User | null;
  readonly bootstrapped: boolean;
  readonly loading: boolean;
  readonly sessionEndedByServer: boolean;
  readonly isLoggedIn: boolean;
  readonly canEnterApp: boolean;
  /** Whether "sign out everywhere" is offered: not after the service answered it has no such operation. */
  readonly signOutEverywhereOffered: boolean;
}

/**
 * Who is signed in. Only accounts whose role is exactly "customer" may enter the app. The session
 * ends by signing out or when the server rejects its token; either way the listeners registered with
 * `addSessionEndListener` run once the token and the cached user are gone.
 */
export class SessionState extends SnapshotObservable<SessionView> {
  private currentUser: User | null = null;
  private isBootstrapped = false;
  private isLoading = false;
  private endedByServer = false;
  private lastEndedAccountId: string | null = null;
  private everywhereOffered = true;

  private readonly sessionEndListeners = new Set<Listener>();

  constructor(
    private readonly api: ApiClient,
    private readonly logger: Logger = consoleLogger,
  ) {
    super();
    // During start-up `bootstrap` decides itself what a rejected user request means.
    api.addRejectionListener(() => {
      if (this.bootstrapped) void this.endByServer().catch(() => undefined);
    });
  }

  get user(): User | null {
    return this.currentUser;
  }

  get bootstrapped(): boolean {
    return this.isBootstrapped;
  }

  get loading(): boolean {
    return this.isLoading;
  }

  /** The account of the session that ended last, so its data kept on the device can go with it. */
  get endedAccountId(): string | null {
    return this.lastEndedAccountId;
  }

  /** True after the server rejected the session, until the next successful sign-in. */
  get sessionEndedByServer(): boolean {
    return this.endedByServer;
  }

  /** Any token counts, the empty one included. */
  get isLoggedIn(): boolean {
    return this.api.token !== null && this.user !== null;
  }

  get canEnterApp(): boolean {
    return this.isLoggedIn && this.user?.role === CUSTOMER_ROLE;
  }

  protected makeSnapshot(): SessionView {
    return {
      user: this.user,
      bootstrapped: this.bootstrapped,
      loading: this.loading,
      sessionEndedByServer: this.sessionEndedByServer,
      isLoggedIn: this.isLoggedIn,
      canEnterApp: this.canEnterApp,
      signOutEverywhereOffered: this.signOutEverywhereOffered,
    };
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
    this.currentUser = await this.api.loadUser();
    if (this.api.token !== null) {
      try {
        this.currentUser = await this.api.me();
      } catch (error) {
        if (error instanceof ApiException && error.status !== null && REJECTED_AT_START.has(error.status)) {
          await this.api.clearSession();
          this.endSession(true);
        }
      }
    }
    if (this.user !== null && this.user.role !== CUSTOMER_ROLE) await this.endForRole(false);
    this.isBootstrapped = true;
    this.notify();
  }

  /**
   * Starts signed out after the stored session could not be read. Only the memory is cleared: the
   * store just failed, and a later sign-in overwrites it anyway.
   */
  startSignedOut(): void {
    this.api.token = null;
    this.currentUser = null;
    this.isBootstrapped = true;
    this.notify();
  }

  /** Signs in; a non-customer account is signed out again at once and fails with "unsupported_role". */
  async login(mobile: string, password: string): Promise<void> {
    this.isLoading = true;
    this.notify();
    try {
      // Phone keyboards may type Persian or Arabic-Indic digits; the service knows ASCII ones.
      const { user } = await this.api.login(toAsciiDigits(mobile), password);
      this.currentUser = user;
      if (user.role !== CUSTOMER_ROLE) {
        await this.api.clearSession();
        this.currentUser = null;
        throw new ApiException("unsupported_role");
      }
      this.endedByServer = false;
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }

  /** False once the service answered that it cannot sign out every device (404): the choice is not offered. */
  get signOutEverywhereOffered(): boolean {
    return this.everywhereOffered;
  }

  /**
   * Ends every session of the account at the server, this one included, then here. Failures reach
   * the caller with the session kept; a service without the operation (404) is not asked again.
   */
  async logoutEverywhere(): Promise<void> {
    try {
      await this.api.logoutAll();
    } catch (error) {
      if (error instanceof ApiException && error.status === 404) {
        this.everywhereOffered = false;
        this.notify();
      }
      throw error;
    }
    this.endSession(false);
    this.notify();
  }

  /** Signs out here at once; the server is asked to revoke the token without being waited for. */
  async logout(): Promise<void> {
    await this.api.logout();
    this.endSession(false);
    this.notify();
  }

  /**
   * Saves the profile's names and national id; a failed save reaches the caller. A failed reload of
   * the user afterwards does not make the save less so: the user shown stays as it was.
   */
  async updateProfile(firstName: string, lastName: string, nationalId: string): Promise<void> {
    await this.api.updateProfile(firstName, lastName, nationalId);
    await this.refreshMe().catch(() => undefined);
  }

  async refreshMe(): Promise<void> {
    await this.takeUser(await this.api.me());
  }

  async switchOffice(officeId: string): Promise<void> {
    const { user } = await this.api.switchOffice(officeId);
    await this.takeUser(user);
  }

  async patchOfficeMembership(officeId: string, enabled: boolean): Promise<void> {
    const { user } = await this.api.patchOfficeMembership(officeId, enabled);
    await this.takeUser(user);
  }

  /**
   * The user a later request answered. An account that is no longer a customer's ends the session
   * the way every other end does (data emptied, kept data removed, socket closed), not just the gate.
   */
  private async takeUser(user: User): Promise<void> {
    this.currentUser = user;
    if (user.role !== CUSTOMER_ROLE) await this.endForRole(true);
    this.notify();
  }

  private async endForRole(byServer: boolean): Promise<void> {
    await this.api.clearSession();
    this.endSession(byServer);
  }

  /** The server no longer accepts the token: sign out here and say so on the login screen. */
  private async endByServer(): Promise<void> {
    if (this.api.token === null) return;
    await this.api.clearSession();
    this.endSession(true);
    this.notify();
  }

  /** Forgets the signed-in user once the stored session is gone, and tells the session-end listeners. */
  private endSession(byServer: boolean): void {
    this.lastEndedAccountId = this.currentUser?.id ?? null;
    this.currentUser = null;
    if (byServer) this.endedByServer = true;
    this.runSessionEndListeners();
  }

  private runSessionEndListeners(): void {
    for (const listener of [...this.sessionEndListeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others from clearing their data.
        this.logger.error("A session-end listener failed", error);
      }
    }
  }
}
