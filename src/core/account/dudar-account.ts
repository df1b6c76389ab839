import type { WebSocket } from "ws";
import { type AccountProvider, type AccountRouteName, accountProviders } from "../../base/account-routes.js";
import {
  ChangeNotifier,
  type Clock,
  errorText,
  GraphSlot,
  logger,
  runLogged,
  systemClock,
} from "../../base/index.js";
import { AppLanguageSetting, type AppLocale, appLocalizations } from "../../l10n/index.js";
import { isJsonObject } from "../../platform/http.js";
import type { SecretStore } from "../../platform/secret-store.js";
import {
  codeRefusal,
  emailCodeResult,
  finishOutcome,
  handleRefusal,
  offlineText,
} from "./account-answers.js";
import {
  type AccountCall,
  type AccountCaller,
  prepareRoute,
  type RouteAnswer,
  type RouteTable,
  routeCaller,
  routePath,
} from "./account-client.js";
import { type AccountStatus, accountStatusFromJson, accountStatusToJson } from "./account-status.js";
import { AccountTransport, type PreparedApiCall } from "./account-transport.js";
import type { GoogleSignInResult } from "./google-sign-in.js";

const log = logger("Account");

type SignInAnswer = RouteAnswer<"signInWithEmailCode" | "signInWithGoogle" | "signInWithDiscord">;

export const kAccountSessionKey = "dudar_account_session";
export const kAccountStatusKey = "dudar_account_status";

/** The account as the view sees it: never the session token itself. */
export interface AccountState {
  /** The stored session and status were read. */
  readonly loaded: boolean;
  readonly signedIn: boolean;
  readonly status: AccountStatus | null;
  /** A sign-in or a change of the Discord widget is running. */
  readonly busy: boolean;
  /** None until known. */
  readonly discordWidgetLinked: boolean | null;
  /** The ways in the service offers; none until it said (an older service never does). */
  readonly offeredWays: readonly AccountProvider[] | null;
}

export interface DudarAccountDeps {
  apiBase: string;
  secrets: SecretStore;
  /** The browser half of a Google sign-in. */
  googleSignIn: () => Promise<GoogleSignInResult>;
  /** A Discord access token to sign in with, or none. */
  discordToken: () => Promise<string | null>;
  /** Signs the app's own Discord link out; never fails. */
  discordSignOut: () => Promise<void>;
  /** A Discord token with the profile widget's scopes, or none. */
  discordWidgetToken: () => Promise<string | null>;
  /** Stops a browser sign-in that waits for its answer. */
  cancelBrowserSignIn?: () => void;
  /** The interface language, sent with a code request. */
  locale?: () => AppLocale;
  clock?: Clock;
}

/**
 * The user's account with the product's account service: the one client every request goes
 * through, the session kept in the secure store, the account as last described, and the
 * operations that sign in, change and end it. Each operation answers none for success or a
 * text ready to show; none of them throws.
 */
export class DudarAccount extends ChangeNotifier {
  private static readonly _slot = new GraphSlot<DudarAccount>("DudarAccount");

  static get instance(): DudarAccount {
    return DudarAccount._slot.value;
  }

  static setInstance(account: DudarAccount | null): void {
    DudarAccount._slot.set(account);
  }

  readonly apiBase: string;
  private readonly _transport: AccountTransport;
  private readonly _clock: Clock;
  private _session: string | null = null;
  private _status: AccountStatus | null = null;
  private _busy = false;
  private _discordWidgetLinked: boolean | null = null;
  private _offeredWays: readonly AccountProvider[] | null = null;
  private _loaded = false;
  private _load: Promise<void> | null = null;
  private _state: AccountState;

  constructor(private readonly _d: DudarAccountDeps) {
    super();
    this.apiBase = _d.apiBase;
    this._clock = _d.clock ?? systemClock;
    this._transport = new AccountTransport(_d.apiBase, () => this._session, this._clock);
    this._state = this._snapshot();
  }

  get session(): string | null {
    return this._session;
  }

  get isSignedIn(): boolean {
    return this._session !== null;
  }

  get status(): AccountStatus | null {
    return this._status;
  }

  get busy(): boolean {
    return this._busy;
  }

  get discordWidgetLinked(): boolean | null {
    return this._discordWidgetLinked;
  }

  get state(): AccountState {
    return this._state;
  }

  private _snapshot(): AccountState {
    return Object.freeze({
      loaded: this._loaded,
      signedIn: this.isSignedIn,
      status: this._status,
      busy: this._busy,
      discordWidgetLinked: this._discordWidgetLinked,
      offeredWays: this._offeredWays,
    });
  }

  private _notify(): void {
    this._state = this._snapshot();
    this.notifyListeners();
  }

  // The transport.

  private readonly _caller: AccountCaller = routeCaller((method, path, options) =>
    this._transport.callApi(method, path, options),
  );

  /** Calls a route of the account service by its name in the table (see `AccountCaller`). */
  call<R extends AccountRouteName>(route: R, call?: AccountCall): Promise<RouteAnswer<R> | null> {
    return this._caller(route, call);
  }

  /** The caller of a table an area's room calls alone, over the same session and transport. */
  callerOf<T extends RouteTable>(table: T): AccountCaller<T> {
    return routeCaller((method, path, options) => this._transport.callApi(method, path, options), table);
  }

  /** A route's call made ready for a thread of the core's to send, with the session as it is now. */
  prepareCall(route: "getSync", call?: AccountCall): PreparedApiCall | null {
    return prepareRoute(
      (method, path, options) => this._transport.prepareCall(method, path, options),
      route,
      call,
    );
  }

  /**
   * A socket route, open, for the caller to own, or none (signed out, or any failure): the inbox,
   * or a socket of a table an area's room calls alone (the remote control's hub).
   */
  connectSocket(route: "inbox"): Promise<WebSocket | null>;
  connectSocket<T extends RouteTable>(route: keyof T & string, table: T): Promise<WebSocket | null>;
  connectSocket(route: string, table?: RouteTable): Promise<WebSocket | null> {
    const path = table ? routePath(route, {}, table) : routePath(route as "inbox");
    return path === null ? Promise.resolve(null) : this._transport.connectSocket(path);
  }

  // The session and the status.

  /** Reads the stored session and status once; later calls share the same run. */
  load(): Promise<void> {
    this._load ??= this._loadStored();
    return this._load;
  }

  private async _loadStored(): Promise<void> {
    try {
      this._session = await this._d.secrets.read(kAccountSessionKey);
      const stored = await this._d.secrets.read(kAccountStatusKey);
      if (stored !== null) {
        const json: unknown = JSON.parse(stored);
        if (isJsonObject(json)) this._status = accountStatusFromJson(json);
      }
    } catch (e) {
      // What was read stays; a damaged status leaves it none while the session is kept.
      log(`stored account not read whole: ${errorText(e)}`);
    }
    this._loaded = true;
    this._notify();
    if (this.isSignedIn) runLogged(log, "renewal at start failed", this.refresh());
    else runLogged(log, "Discord sign-out at start failed", this._d.discordSignOut());
  }

  /** The app came back to the foreground: renew the session and the status while signed in. */
  async checkIn(): Promise<string | null> {
    if (this._load) await this._load;
    return this.isSignedIn ? this.refresh() : null;
  }

  /** Renews the session and the status; only a 401 ends the session. */
  async refresh(): Promise<string | null> {
    if (!this.isSignedIn) return null;
    const t = appLocalizations();
    const answer = await this.call("refreshSession");
    if (answer === null) return offlineText(t);
    if (answer.status === 401) {
      await this._clear();
      return t.accountSessionEnded;
    }
    if (!answer.ok) return t.accountServerError;
    await this._apply(answer.value);
    return null;
  }

  private async _apply(body: Readonly<Record<string, unknown>>): Promise<void> {
    const account = body.account;
    if (isJsonObject(account)) {
      const status = accountStatusFromJson(account);
      this._status = status;
      this._notify();
      await this._d.secrets.write(kAccountStatusKey, JSON.stringify(accountStatusToJson(status)));
      return;
    }
    this._notify();
  }

  /** A new token is kept; the `_apply` that always follows notifies. */
  private async _saveSession(token: unknown): Promise<void> {
    if (typeof token !== "string") return;
    this._session = token;
    await this._d.secrets.write(kAccountSessionKey, token);
  }

  private async _clear(): Promise<void> {
    this._session = null;
    this._status = null;
    this._discordWidgetLinked = null;
    this._notify();
    await this._d.secrets.write(kAccountSessionKey, null);
    await this._d.secrets.write(kAccountStatusKey, null);
    await this._d.discordSignOut();
  }

  // Signing in.

  private _setBusy(busy: boolean): void {
    this._busy = busy;
    this._notify();
  }

  /** One guarded operation at a time: a second one answers none at once and does nothing. */
  private async _guarded(
    what: string,
    failed: string,
    work: () => Promise<string | null>,
  ): Promise<string | null> {
    if (this._busy) return null;
    this._setBusy(true);
    try {
      return await work();
    } catch (e) {
      log(`${what} failed: ${errorText(e)}`);
      return failed;
    } finally {
      this._setBusy(false);
    }
  }

  private async _finishSignIn(answer: SignInAnswer | null, badRequest: string): Promise<string | null> {
    const outcome = finishOutcome(answer, badRequest, appLocalizations());
    if (!outcome.signedIn) return outcome.text;
    // A signed-in outcome is one of the route's success statuses: its answer was read as one.
    if (answer?.ok) {
      await this._saveSession(answer.value.session);
      await this._apply(answer.value);
    }
    return null;
  }

  /** Asks the service to e-mail a sign-in code. */
  async sendEmailCode(email: string): Promise<string | null> {
    const lang = this._d.locale?.() ?? AppLanguageSetting.locale;
    const answer = await this.call("sendEmailCode", {
      body: { email: email.trim(), lang },
    });
    return emailCodeResult(answer, this._clock.now(), appLocalizations());
  }

  signInWithEmailCode(email: string, code: string): Promise<string | null> {
    const t = appLocalizations();
    return this._guarded("e-mail sign-in", t.accountServerError, async () => {
      const answer = await this.call("signInWithEmailCode", {
        body: { email: email.trim(), code: code.replace(/\s+/g, "") },
      });
      return codeRefusal(answer, t) ?? this._finishSignIn(answer, t.accountCodeWrong);
    });
  }

  /** Asks the service which ways in it offers; an unknown answer keeps what was known. */
  async loadSignInWays(): Promise<void> {
    const answer = await this.call("signInWays");
    if (!answer?.ok) return;
    const said = new Set(answer.value.ways);
    this._offeredWays = accountProviders.filter((p) => said.has(p));
    this._notify();
  }

  /** A way the service said it does not offer is coming soon, before any browser opens. */
  private _notOffered(provider: AccountProvider): string | null {
    const ways = this._offeredWays;
    return ways !== null && !ways.includes(provider) ? appLocalizations().accountComingSoon : null;
  }

  signInWithGoogle(): Promise<string | null> {
    const t = appLocalizations();
    const soon = this._notOffered("google");
    if (soon !== null) return Promise.resolve(soon);
    return this._guarded("Google sign-in", t.accountGoogleFailed, async () => {
      const result = await this._d.googleSignIn();
      switch (result.error) {
        case "cancelled":
          return t.accountGoogleCancelled;
        case "timeout":
          return t.accountSignInTimedOut;
        case "unavailable":
          return t.accountComingSoon;
        case "unsupported":
        case "failed":
          return t.accountGoogleFailed;
      }
      const answer = await this.call("signInWithGoogle", {
        body: { code: result.code, verifier: result.verifier },
      });
      return this._finishSignIn(answer, t.accountGoogleFailed);
    });
  }

  /** Signs in (or adds Discord to the account) with the app's Discord link. */
  signIn(): Promise<string | null> {
    const t = appLocalizations();
    const soon = this._notOffered("discord");
    if (soon !== null) return Promise.resolve(soon);
    return this._guarded("Discord sign-in", t.accountDiscordRelay, async () => {
      const token = await this._d.discordToken();
      if (token === null) return t.accountDiscordRelay;
      const answer = await this.call("signInWithDiscord", { body: { token } });
      return this._finishSignIn(answer, t.accountDiscordRefused);
    });
  }

  /** Stops waiting for a browser sign-in; the running operation answers as cancelled. */
  cancelSignIn(): void {
    this._d.cancelBrowserSignIn?.();
  }

  // Changing the account.

  async setSpotName(handle: string): Promise<string | null> {
    const answer = await this.call("setProfile", { body: { handle: handle.trim().toLowerCase() } });
    // The new handle arrives in the status with the renewal.
    return handleRefusal(answer, appLocalizations()) ?? this.refresh();
  }

  async setInCredits(show: boolean): Promise<string | null> {
    const t = appLocalizations();
    if (!this.isSignedIn) return t.accountSignInFirst;
    const answer = await this.call("setInCredits", { body: { show } });
    if (answer === null) return offlineText(t);
    if (answer.ok) {
      await this._apply(answer.value);
      return null;
    }
    if (answer.status === 401) return t.accountSessionEnded;
    if (answer.status === 403) return t.accountCreditsBetaOnly;
    return t.accountServerError;
  }

  /** Removes a way to sign in; one already gone counts as removed. */
  async unlink(provider: string): Promise<string | null> {
    const t = appLocalizations();
    // The name becomes a path segment: only the known ones go out.
    if (!(accountProviders as readonly string[]).includes(provider)) return t.accountServerError;
    const answer = await this.call("unlinkIdentity", { params: { provider } });
    if (answer === null) return offlineText(t);
    if (answer.status === 409) return t.accountOnlyWayIn;
    if (answer.ok) await this._apply(answer.value);
    else if (answer.status !== 404) return t.accountServerError;
    if (provider === "discord") await this._d.discordSignOut();
    return null;
  }

  async loadDiscordWidget(): Promise<void> {
    if (!this.isSignedIn) return;
    const answer = await this.call("getDiscordWidget");
    if (!answer?.ok) return;
    this._discordWidgetLinked = answer.value.linked;
    this._notify();
  }

  async setDiscordWidget(on: boolean): Promise<string | null> {
    const t = appLocalizations();
    if (!this.isSignedIn) return t.accountSignInFirst;
    return this._guarded("Discord widget change", t.accountServerError, async () => {
      if (!on) {
        const answer = await this.call("unlinkDiscordWidget");
        if (answer === null) return offlineText(t);
        if (answer.status !== 204) return t.accountServerError;
        this._discordWidgetLinked = false;
        return null;
      }
      const token = await this._d.discordWidgetToken();
      if (token === null) return t.accountDiscordRelay;
      const answer = await this.call("linkDiscordWidget", { body: { token } });
      if (answer === null) return offlineText(t);
      if (answer.status === 201) {
        this._discordWidgetLinked = true;
        return null;
      }
      if (answer.status === 400) return t.accountDiscordRefused;
      if (answer.status === 401) return t.accountSessionEnded;
      return t.accountServerError;
    });
  }

  /** Ends the session here at once; the service hears of it when it can. */
  async signOut(): Promise<void> {
    const token = this._session;
    if (token !== null) {
      const tell = async () => {
        await this.call("clearPresence", { asSession: token });
        // A room advertised to friends goes with the session that advertised it.
        await this.call("clearOpenSpot", { asSession: token });
        await this.call("signOut", { asSession: token });
      };
      runLogged(log, "sign-out requests failed", tell());
    }
    await this._clear();
  }

  async deleteAccount(): Promise<string | null> {
    const t = appLocalizations();
    const answer = await this.call("deleteAccount");
    if (answer === null) return offlineText(t);
    if (answer.status === 204) {
      await this._clear();
      return null;
    }
    if (answer.status === 401) {
      // The service did not delete anything: the account is still there, only this session ended.
      await this._clear();
      return t.accountDeleteSessionEnded;
    }
    return t.accountServerError;
  }
}
