import { randomBytes } from "node:crypto";
import {
  ChangeNotifier,
  type Clock,
  type Disposable,
  errorText,
  GraphSlot,
  logger,
  runLogged,
  systemClock,
} from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import { decodeJson, httpGet, isJsonObject } from "../../platform/http.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { SecretStore } from "../../platform/secret-store.js";
import { type BroadcastStream, waitForLink } from "../os/index.js";

const log = logger("Discord");

export const kDiscordRelayKey = "discord_oauth_relay";
export const kDiscordRequireForJamKey = "discord_require_for_jam";
export const kDiscordAccountKey = "discord_account";
export const kDiscordTokenExpKey = "discord_token_exp";
/** The secure-store key of the token, and the plain preference an older version kept it in. */
export const kDiscordTokenKey = "discord_token";

const kSignInMs = 240_000;
const kDefaultLifetimeS = 604_800;
const kMaxTokenLength = 200;
/** How often a host asks again whether the Discord requirement still holds. */
export const kDiscordRecheckMs = 10 * 60_000;

/** One Discord user. */
export interface DiscordIdentity {
  readonly id: string;
  readonly username: string;
  readonly globalName: string | null;
  readonly avatar: string | null;
}

function textOrNull(v: unknown): string | null {
  return v === undefined || v === null ? null : String(v);
}

export function discordIdentityFromJson(json: Readonly<Record<string, unknown>>): DiscordIdentity {
  return Object.freeze({
    id: String(json.id),
    username: String(json.username),
    globalName: textOrNull(json.global_name),
    avatar: textOrNull(json.avatar),
  });
}

export function discordIdentityToJson(d: DiscordIdentity): Record<string, unknown> {
  return { id: d.id, username: d.username, global_name: d.globalName, avatar: d.avatar };
}

export function discordDisplayName(d: DiscordIdentity): string {
  return d.globalName?.trim() ? d.globalName.trim() : d.username;
}

/**
 * A Discord user's picture on Discord's image host: the uploaded one, else the default one Discord
 * picks by the id (a snowflake, read whole: it is past the safe range of numbers).
 */
export function discordAvatarUrl(d: DiscordIdentity, cdnBase: string): string {
  const base = cdnBase.replace(/\/+$/, "");
  if (d.avatar)
    return `${base}/avatars/${encodeURIComponent(d.id)}/${encodeURIComponent(d.avatar)}.png?size=128`;
  const id = /^[0-9]{1,20}$/.test(d.id) ? BigInt(d.id) : 0n;
  return `${base}/embed/avatars/${(id >> 22n) % 6n}.png`;
}

export interface DiscordAuthDeps {
  prefs: PreferencesStore;
  secrets: SecretStore;
  /** The application id the app's Discord presence uses. */
  clientId: () => string;
  /** The product's own relay page, "/discord" of the sign-in host. */
  officialRelay: () => string;
  /** Discord's web address (its authorize page and API are below it). */
  discordBase: () => string;
  links: BroadcastStream<string>;
  openUrl: (url: string) => Promise<boolean>;
  /** Where the relay page sends the browser back to. */
  returnAddress: () => string;
  /**
   * Whether the account service offers Discord (its operator set it up), asked anew; none when it
   * did not say. Without it the service's relay page is taken as set up.
   */
  serviceOffersDiscord?: () => Promise<boolean | null>;
  clock?: Clock;
}

/** The user's Discord sign-in: the identity, its token with an expiry, and the relay it comes through. */
export class DiscordAuth extends ChangeNotifier {
  private static readonly _slot = new GraphSlot<DiscordAuth>("DiscordAuth");

  static get instance(): DiscordAuth {
    return DiscordAuth._slot.value;
  }

  static setInstance(auth: DiscordAuth | null): void {
    DiscordAuth._slot.set(auth);
  }

  private _relay: string | null = null;
  private _requireForJam = true;
  private _identity: DiscordIdentity | null = null;
  private _token: string | null = null;
  private _expiry: number | null = null;
  private _signingIn = false;
  private _loaded: Promise<void> | null = null;
  private _cancel: (() => void) | null = null;
  /** What the service last said of Discord; none before it said. */
  private _offered: boolean | null = null;
  private _rechecking: Promise<void> | null = null;
  private readonly _clock: Clock;

  constructor(private readonly _d: DiscordAuthDeps) {
    super();
    this._clock = _d.clock ?? systemClock;
  }

  get identity(): DiscordIdentity | null {
    return this._identity;
  }

  get signingIn(): boolean {
    return this._signingIn;
  }

  get relayPage(): string {
    return this._relay ?? this._d.officialRelay();
  }

  /** Discord's authorize page, which the browser guest page sends its guests to. */
  get authorizePage(): string {
    return new URL("/oauth2/authorize", this._d.discordBase()).href;
  }

  get clientId(): string {
    return this._d.clientId().trim();
  }

  /**
   * The relay page and the application id are set, and, through the service's own relay page,
   * the service has not said its operator left Discord out.
   */
  get isConfigured(): boolean {
    if (this.relayPage === "" || this.clientId === "") return false;
    return !(this.usesOfficialRelay && this._offered === false);
  }

  get jamRequiresDiscord(): boolean {
    return this.isConfigured && this._requireForJam;
  }

  get usesOfficialRelay(): boolean {
    return this.relayPage === this._d.officialRelay();
  }

  get validToken(): string | null {
    return this._token !== null && this._expiry !== null && this._clock.now() < this._expiry
      ? this._token
      : null;
  }

  /** Reads the stored sign-in once; later calls wait for the same run. Never fails. */
  load(): Promise<void> {
    this._loaded ??= this._load();
    return this._loaded;
  }

  private async _load(): Promise<void> {
    const { prefs, secrets } = this._d;
    try {
      this._relay = prefs.getString(kDiscordRelayKey)?.trim() || null;
      this._requireForJam = prefs.getBool(kDiscordRequireForJamKey) ?? true;
      const stored = prefs.getString(kDiscordAccountKey);
      const json = stored ? JSON.parse(stored) : null;
      this._identity = isJsonObject(json) ? discordIdentityFromJson(json) : null;
      this._expiry = prefs.getInt(kDiscordTokenExpKey);
    } catch (e) {
      log(`stored sign-in not read: ${errorText(e)}`);
    }
    try {
      const plain = prefs.getString(kDiscordTokenKey);
      if (plain) {
        // An older version kept the token as a plain preference: it moves into the secure store.
        await secrets.write(kDiscordTokenKey, plain);
        await prefs.remove(kDiscordTokenKey);
        this._token = plain;
      } else {
        this._token = await secrets.read(kDiscordTokenKey);
      }
    } catch (e) {
      log(`token not loaded: ${errorText(e)}`);
    }
    this.notifyListeners();
  }

  newNonce(): string {
    return randomBytes(16).toString("hex");
  }

  /** The state Discord carries to the relay page: where to send the answer, and the nonce. */
  encodeState(nonce: string): string {
    return Buffer.from(JSON.stringify({ r: this._d.returnAddress(), n: nonce }), "utf8").toString(
      "base64url",
    );
  }

  authorizeUrl(nonce: string, scope: string): URL {
    const url = new URL("/oauth2/authorize", this._d.discordBase());
    url.searchParams.set("client_id", this.clientId);
    url.searchParams.set("response_type", "token");
    url.searchParams.set("redirect_uri", this.relayPage);
    url.searchParams.set("scope", scope);
    url.searchParams.set("prompt", "consent");
    url.searchParams.set("state", this.encodeState(nonce));
    return url;
  }

  /** None on success, else the text to show. A second call while one runs answers none at once. */
  async signIn(scope = "identify"): Promise<string | null> {
    const t = appLocalizations();
    if (!this.isConfigured) return t.discordNotConfigured;
    if (this._signingIn) return null;
    this._signingIn = true;
    this.notifyListeners();
    const wait = waitForLink(this._d.links, "dudar://discord", kSignInMs, this._clock);
    this._cancel = () => wait.cancel();
    try {
      const nonce = this.newNonce();
      if (!(await this._d.openUrl(this.authorizeUrl(nonce, scope).href))) {
        wait.cancel();
        return t.discordFailed("the browser could not be opened");
      }
      const end = await wait.ended;
      if ("link" in end) return await this.acceptLink(end.link, nonce);
      return end.end === "timeout" ? t.discordTimedOut : t.discordCancelled;
    } catch (e) {
      return t.discordFailed(errorText(e));
    } finally {
      wait.cancel();
      this._cancel = null;
      this._signingIn = false;
      this.notifyListeners();
    }
  }

  /** The user gave up waiting for the browser. */
  cancelSignIn(): void {
    this._cancel?.();
  }

  /** Checks the relay's answer against the nonce that went out, then keeps identity and token. */
  async acceptLink(link: string, nonce: string): Promise<string | null> {
    const t = appLocalizations();
    // A link that does not parse carries no answer to this sign-in.
    const answer = new URLSearchParams(URL.canParse(link) ? new URL(link).hash.slice(1) : "");
    if (answer.get("dudar_error")) return t.discordCancelled;
    if (answer.get("dudar_state") !== nonce) return t.discordMismatch;
    const token = answer.get("dudar_token") ?? "";
    const identity = await this.verifyToken(token);
    if (identity === null) return t.discordRefused;
    const given = Number.parseInt(answer.get("dudar_exp") ?? "", 10);
    const lifetime = Number.isFinite(given) ? given : kDefaultLifetimeS;
    const expiry = this._clock.now() + Math.max(lifetime - 60, 60) * 1000;
    this._identity = identity;
    this._token = token;
    this._expiry = expiry;
    this.notifyListeners();
    const { prefs, secrets } = this._d;
    await prefs.setString(kDiscordAccountKey, JSON.stringify(discordIdentityToJson(identity)));
    if (!(await secrets.write(kDiscordTokenKey, token))) log("token not stored: the secure store refused it");
    await prefs.setInt(kDiscordTokenExpKey, expiry);
    return null;
  }

  /** Who the token belongs to, by Discord's own answer; none for any other answer. */
  async verifyToken(token: string): Promise<DiscordIdentity | null> {
    const found = await this._askDiscord(token);
    return typeof found === "string" ? null : found;
  }

  /** "refused" only when Discord itself said no; a failure to ask is "unknown". */
  private async _askDiscord(token: string): Promise<DiscordIdentity | "refused" | "unknown"> {
    if (token === "" || token.length > kMaxTokenLength) return "refused";
    try {
      const answer = await httpGet(new URL("/api/v10/users/@me", this._d.discordBase()).href, {
        headers: { authorization: `Bearer ${token}` },
        headTimeoutMs: 8_000,
        bodyTimeoutMs: 10_000,
        maxBodyBytes: 64 * 1024,
        clock: this._clock,
      });
      if (answer.status === 401 || answer.status === 403) return "refused";
      if (answer.status !== 200) return "unknown";
      const json = decodeJson(answer.body);
      if (!isJsonObject(json) || json.id == null || json.username == null) return "unknown";
      return discordIdentityFromJson(json);
    } catch {
      return "unknown";
    }
  }

  /**
   * Asks again whether the requirement holds: whether the service still offers Discord, and
   * whether Discord still takes the held token. A token Discord revoked is forgotten as an expired
   * one is (the identity stays until sign-out), so it is never sent to a room again. Never fails.
   */
  recheck(): Promise<void> {
    this._rechecking ??= this._recheck().finally(() => {
      this._rechecking = null;
    });
    return this._rechecking;
  }

  private async _recheck(): Promise<void> {
    try {
      await this.load();
      const offered = this._d.serviceOffersDiscord ? await this._d.serviceOffersDiscord() : null;
      let changed = offered !== null && offered !== this._offered;
      if (offered !== null) this._offered = offered;
      const token = this.validToken;
      if (token !== null && (await this._askDiscord(token)) === "refused" && this._token === token) {
        this._token = null;
        this._expiry = null;
        changed = true;
        await this._d.secrets.write(kDiscordTokenKey, null);
        await this._d.prefs.remove(kDiscordTokenExpKey);
      }
      if (changed) this.notifyListeners();
    } catch (e) {
      log(`not checked again: ${errorText(e)}`);
    }
  }

  /** Rechecks now and every `everyMs` until disposed: what a host runs while it hosts. */
  watch(everyMs = kDiscordRecheckMs): Disposable {
    const run = () => runLogged(log, "recheck failed", this.recheck());
    run();
    const timer = this._clock.setInterval(run, everyMs);
    return { dispose: () => timer.cancel() };
  }

  async signOut(): Promise<void> {
    this._identity = null;
    this._token = null;
    this._expiry = null;
    this.notifyListeners();
    const { prefs, secrets } = this._d;
    await prefs.remove(kDiscordAccountKey);
    await prefs.remove(kDiscordTokenKey);
    await secrets.write(kDiscordTokenKey, null);
    await prefs.remove(kDiscordTokenExpKey);
  }

  async setRequireForJam(on: boolean): Promise<void> {
    this._requireForJam = on;
    this.notifyListeners();
    await this._d.prefs.setBool(kDiscordRequireForJamKey, on);
  }
}
