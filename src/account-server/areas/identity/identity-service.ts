import type { AccountProvider } from "../../../base/account-routes.js";
import type { Clock } from "../../../base/clock.js";
import { type Logger, runLogged } from "../../../base/log.js";
import { type Answer, type Caller, fail } from "../../answer.js";
import type { AccountServerConfig } from "../../config.js";
import type { InboxHub } from "../../inbox/inbox-hub.js";
import { codeMail } from "../../mail/code-mail.js";
import type { Mailer } from "../../mail/mailer.js";
import { discordIdentity } from "../../providers/discord.js";
import { googleIdentity } from "../../providers/google.js";
import { mailNetworkOf } from "../../security/rate-limit.js";
import {
  codeHash,
  emailCodePattern,
  newEmailCode,
  newSalt,
  newSecret,
  sameText,
  secretHash,
  secretPattern,
} from "../../security/tokens.js";
import type { AccountStore, NewIdentity } from "./identity-store.js";
import { quotaLine } from "./mail-quota.js";

const emailPattern =
  /^[^\s@<>()[\]\\,;:"]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;
const verifierPattern = /^[A-Za-z0-9._~-]{43,128}$/;
const handlePattern = /^[a-z0-9-]{3,24}$/;

export function normalEmail(text: string): string | null {
  const email = text.trim().toLowerCase();
  return email.length <= 254 && emailPattern.test(email) && !/\p{Cc}/u.test(email) ? email : null;
}

/** 3 to 24 lower-case letters, digits or hyphens, with at least one letter (never only digits). */
export function normalHandle(text: string): string | null {
  const handle = text.trim().toLowerCase();
  return handlePattern.test(handle) && /[a-z]/.test(handle) ? handle : null;
}

export interface AccountServiceDeps {
  store: AccountStore;
  clock: Clock;
  mailer: Mailer;
  inbox: InboxHub;
  config: AccountServerConfig;
  /** Where Google sends the browser back to, on this service. */
  googleReturnUrl: () => string;
  log: Logger;
  /** The key of the codes' hashes. */
  codeSecret: string;
}

/** The rules of every account path, answering plain statuses and bodies; the routes only carry them. */
export class AccountService {
  constructor(private readonly deps: AccountServiceDeps) {}

  private get now(): number {
    return this.deps.clock.now();
  }

  /** The live session a token names, renewing nothing. */
  async caller(token: string): Promise<Caller | null> {
    if (!secretPattern.test(token)) return null;
    const hash = secretHash(token);
    const session = await this.deps.store.sessionByHash(hash);
    if (!session || !sameText(session.tokenHash, hash)) return null;
    if (session.expiresAt <= this.now) {
      await this.deps.store.deleteSession(session.id);
      return null;
    }
    return { accountId: session.accountId, sessionId: session.id };
  }

  /**
   * Mails a new code, one per ask: a stranger's ask never replaces the owner's code. The waits
   * count per address and network, so asks from elsewhere never keep the owner waiting; the day's
   * mail quota counts addresses without an account, so owners still get codes in a flood.
   */
  async sendEmailCode(body: { email: string; lang?: string }, network: string): Promise<Answer> {
    const { store, config, mailer, log } = this.deps;
    const limits = config.limits;
    const email = normalEmail(body.email);
    if (!email) return fail(400, "invalid_email");
    const now = this.now;
    const wide = mailNetworkOf(network);
    const domain = email.slice(email.lastIndexOf("@") + 1);
    const newcomer = (await store.ownerOf("email", email)) === null;
    const counts = await store.codes.sendCounts(email, wide, domain, now);
    if (counts.lastAsk !== null && now - counts.lastAsk < limits.codeGapMs)
      return fail(429, "too_soon", { retryAt: counts.lastAsk + limits.codeGapMs });
    if (counts.asksLastHour >= limits.codesPerHour) return fail(429, "too_many");
    if (counts.fromNetworkLastDay >= limits.codesPerNetworkPerDay) return fail(429, "too_many_network");
    if (
      newcomer &&
      (counts.newcomersToDomainLastDay >= limits.mailPerDomainPerDay ||
        counts.newcomersLastDay >= limits.mailPerDay)
    )
      return fail(503, "email_quota");
    const code = newEmailCode();
    const salt = newSalt();
    // Counted before sending, so a mail server that keeps failing is not asked again and again.
    await store.codes.putCode(
      { codeHash: codeHash(this.deps.codeSecret, code, salt), salt, expiresAt: now + limits.codeValidMs },
      { email, network: wide, domain, newcomer, at: now },
    );
    const lines = [
      quotaLine(`codes from network ${wide}`, counts.fromNetworkLastDay + 1, limits.codesPerNetworkPerDay),
      ...(newcomer
        ? [
            quotaLine(
              "codes to addresses without an account",
              counts.newcomersLastDay + 1,
              limits.mailPerDay,
            ),
            quotaLine(
              `codes to new addresses at ${domain}`,
              counts.newcomersToDomainLastDay + 1,
              limits.mailPerDomainPerDay,
            ),
          ]
        : []),
    ];
    for (const line of lines) if (line) log(line);
    try {
      await mailer.send(codeMail(email, code, body.lang, limits.codeValidMs));
    } catch (e) {
      log(`code mail not sent: ${(e as Error).message}`);
      return fail(502, "send_failed");
    }
    return { status: 204 };
  }

  /**
   * Any live code of the address signs in. Tries count per address and network: a stranger's
   * wrong codes lock out the stranger's network, for longer each time, and never the owner's code.
   */
  async signInWithEmailCode(
    caller: Caller | null,
    body: { email: string; code: string },
    network: string,
  ): Promise<Answer> {
    const { store, config } = this.deps;
    const limits = config.limits;
    const email = normalEmail(body.email);
    if (!email) return fail(400, "code_expired");
    const now = this.now;
    const wide = mailNetworkOf(network);
    if ((await store.codes.lockedUntil(email, wide)) > now) return fail(400, "code_expired");
    const live = await store.codes.liveCodes(email, now);
    if (live.length === 0) return fail(400, "code_expired");
    const { tries, locks } = await store.codes.countTry(email, wide, now);
    // More tries than allowed only when requests raced past the lock; they are not checked.
    if (tries > limits.codeTries) return fail(400, "code_expired");
    const code = body.code.replace(/\s+/g, "");
    const match = emailCodePattern.test(code)
      ? live.find((row) => sameText(codeHash(this.deps.codeSecret, code, row.salt), row.code_hash))
      : undefined;
    if (!match) {
      if (tries >= limits.codeTries) await store.codes.lock(email, wide, now, locks, limits.codeLockMs);
      return fail(400, "wrong_code");
    }
    if (!(await store.codes.takeCode(email, match.id, wide))) return fail(400, "code_expired");
    return this.finishSignIn(caller, { provider: "email", subject: email, label: email, picture: null });
  }

  /** Google and Discord are offered once the operator set up their client id and secret. */
  signInWays(): Answer {
    const { google, discord } = this.deps.config;
    const ways: AccountProvider[] = ["email"];
    if (google) ways.push("google");
    if (discord) ways.push("discord");
    return { status: 200, body: { ways } };
  }

  async signInWithGoogle(caller: Caller | null, body: { code: string; verifier: string }): Promise<Answer> {
    const google = this.deps.config.google;
    if (!google) return fail(503, "not_configured");
    if (!verifierPattern.test(body.verifier) || body.code.length === 0) return fail(400, "google_rejected");
    const found = await googleIdentity(google, this.deps.googleReturnUrl(), body.code, body.verifier);
    if (found === "rejected") return fail(400, "google_rejected");
    if (found === "unreachable") return fail(502, "provider_unreachable");
    return this.finishSignIn(caller, found);
  }

  async signInWithDiscord(caller: Caller | null, body: { token: string }): Promise<Answer> {
    const discord = this.deps.config.discord;
    if (!discord) return fail(503, "not_configured");
    if (body.token.length === 0) return fail(400, "discord_rejected");
    const found = await discordIdentity(discord, body.token);
    if (found === "rejected") return fail(400, "discord_rejected");
    if (found === "unreachable") return fail(502, "provider_unreachable");
    return this.finishSignIn(caller, found.identity);
  }

  /**
   * Signed out: the account of that way in, made now when there is none, and a new session.
   * Signed in: the way is added to the caller's own account, whose session stays.
   */
  private async finishSignIn(caller: Caller | null, identity: NewIdentity): Promise<Answer> {
    const { store, config } = this.deps;
    const now = this.now;
    if (caller) {
      const linked = await store.linkIdentity(caller.accountId, identity, now);
      if (linked === "identity_in_use" || linked === "provider_taken") return fail(409, linked);
      if (linked === "already") await store.refreshIdentity(identity);
      else this.announce(caller.accountId);
      return this.accountAnswer(caller.accountId, 200);
    }
    let accountId = await store.ownerOf(identity.provider, identity.subject);
    let created = false;
    if (accountId) await store.refreshIdentity(identity);
    else ({ accountId, created } = await store.createAccount(identity, now));
    const token = newSecret();
    await store.createSession(accountId, secretHash(token), now, now + config.sessionValidMs);
    if (created) this.deps.log(`account made (${identity.provider})`);
    const account = await store.accountJson(accountId);
    if (!account) return fail(500, "server_error");
    return { status: created ? 201 : 200, body: { session: token, account } };
  }

  async refreshSession(caller: Caller): Promise<Answer> {
    const now = this.now;
    await this.deps.store.renewSession(caller.sessionId, now, now + this.deps.config.sessionValidMs);
    return this.accountAnswer(caller.accountId, 200);
  }

  async signOut(caller: Caller): Promise<Answer> {
    await this.deps.store.deleteSession(caller.sessionId);
    await this.deps.inbox.endSession(caller.sessionId);
    return { status: 204 };
  }

  async setInCredits(caller: Caller, body: { show: boolean }): Promise<Answer> {
    if ((await this.deps.store.setInCredits(caller.accountId, body.show)) === "not_eligible")
      return fail(403, "not_eligible");
    this.announce(caller.accountId);
    return this.accountAnswer(caller.accountId, 200);
  }

  async unlinkIdentity(caller: Caller, provider: AccountProvider): Promise<Answer> {
    const done = await this.deps.store.unlinkIdentity(caller.accountId, provider);
    if (done === "not_linked") return fail(404, "not_linked");
    if (done === "only_way_in") return fail(409, "only_way_in");
    this.announce(caller.accountId);
    return this.accountAnswer(caller.accountId, 200);
  }

  async deleteAccount(caller: Caller): Promise<Answer> {
    await this.deps.store.deleteAccount(caller.accountId, this.now);
    await this.deps.inbox.endAccount(caller.accountId);
    this.deps.log("account deleted");
    return { status: 204 };
  }

  async getDiscordWidget(caller: Caller): Promise<Answer> {
    return { status: 200, body: { linked: await this.deps.store.discordWidget(caller.accountId) } };
  }

  /** The widget needs a token granted its own scope; the token itself is checked, not kept. */
  async linkDiscordWidget(caller: Caller, body: { token: string }): Promise<Answer> {
    const discord = this.deps.config.discord;
    if (!discord) return fail(503, "not_configured");
    const found = body.token.length > 0 ? await discordIdentity(discord, body.token) : "rejected";
    if (found === "unreachable") return fail(502, "provider_unreachable");
    if (found === "rejected" || !found.scopes.includes("sdk.social_layer"))
      return fail(400, "discord_rejected");
    await this.deps.store.setDiscordWidget(caller.accountId, true);
    return { status: 201, body: { linked: true } };
  }

  async unlinkDiscordWidget(caller: Caller): Promise<Answer> {
    await this.deps.store.setDiscordWidget(caller.accountId, false);
    return { status: 204 };
  }

  private async accountAnswer(accountId: string, status: number): Promise<Answer> {
    const account = await this.deps.store.accountJson(accountId);
    // The account went away under a live request (deleted by another device): its session ended with it.
    if (!account) return fail(401, "unauthorized");
    return { status, body: { account } };
  }

  /** Tells the account's other devices that it changed, so they renew what they show. */
  private announce(accountId: string): void {
    runLogged(
      this.deps.log,
      "account change not announced",
      this.deps.inbox.publish(accountId, { type: "account" }),
    );
  }
}
