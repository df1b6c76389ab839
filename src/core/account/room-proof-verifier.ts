import { createPublicKey, type KeyObject, verify } from "node:crypto";
import type { RoomProofClaims } from "../../base/account-spots-routes.js";
import { kRoomProofKeysMaxAgeS } from "../../base/account-spots-routes.js";
import {
  type Clock,
  Emitter,
  errorText,
  logger,
  runLogged,
  systemClock,
  type TimerHandle,
} from "../../base/index.js";
import {
  type RoomProofCheck,
  type RoomProofExpectation,
  type RoomProofRefusal,
  type RoomProofSubject,
  type RoomProofVerifier,
  roomProofMaxLength,
  roomProofMaxLifeMs,
} from "../../base/room-pass.js";
import type { AccountCaller } from "./account-client.js";

const log = logger("RoomProof");

/** Clocks of the service and the host may differ this much. */
export const kRoomProofSkewMs = 30_000;
/** A proof this host holds no key for asks for the keys again, at most this often. */
export const kUnknownKeyRefreshMs = 30_000;

export interface RoomProofVerifierState {
  /** The ids of the keys proofs are checked with; empty until the service answered. */
  readonly keyIds: readonly string[];
  /** When the keys last came, ms since the epoch; none before. */
  readonly fetchedAt: number | null;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function readPart(text: string): Record<string, unknown> | null {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return null;
  try {
    const json: unknown = JSON.parse(Buffer.from(text, "base64url").toString("utf8"));
    return isObject(json) ? json : null;
  } catch {
    return null;
  }
}

function publicKeyOf(jwk: unknown): [string, KeyObject] | null {
  if (!isObject(jwk) || typeof jwk.kid !== "string" || typeof jwk.x !== "string") return null;
  if (jwk.kty !== "OKP" || jwk.crv !== "Ed25519") return null;
  try {
    return [jwk.kid, createPublicKey({ key: { kty: "OKP", crv: "Ed25519", x: jwk.x }, format: "jwk" })];
  } catch {
    return null;
  }
}

const textOrNull = (v: unknown): v is string | null => v === null || typeof v === "string";

function subjectOf(claims: Record<string, unknown>): RoomProofSubject | null {
  const { sub, kind } = claims;
  if (typeof sub !== "string" || sub === "") return null;
  if (kind === "dudar") return { kind, accountId: sub };
  if (kind !== "discord") return null;
  const { username, global_name: globalName = null, avatar = null } = claims;
  if (typeof username !== "string" || !textOrNull(globalName) || !textOrNull(avatar)) return null;
  return { kind, discordId: sub, username, globalName, avatar };
}

/**
 * The host's offline check of guests' proofs with the account service's public keys. The keys are
 * asked for at start, then on a timer, and again (not too often) when a proof names a key this
 * host does not hold, which is how a changed service key reaches hosts.
 */
export class AccountRoomProofVerifier implements RoomProofVerifier {
  readonly changed = new Emitter<RoomProofVerifierState>();
  private _keys = new Map<string, KeyObject>();
  private _state: RoomProofVerifierState = { keyIds: [], fetchedAt: null };
  private _fetching: Promise<boolean> | null = null;
  private _lastAskAgain = Number.NEGATIVE_INFINITY;
  private _timer: TimerHandle | null = null;
  private readonly _clock: Clock;
  private readonly _refreshMs: number;

  constructor(
    private readonly _call: AccountCaller,
    options: { clock?: Clock; refreshMs?: number } = {},
  ) {
    this._clock = options.clock ?? systemClock;
    this._refreshMs = options.refreshMs ?? kRoomProofKeysMaxAgeS * 1000;
  }

  get state(): RoomProofVerifierState {
    return this._state;
  }

  /** Fetches the keys now and then on the timer, until disposed. */
  start(): void {
    if (this._timer) return;
    runLogged(log, "keys not fetched", this.refresh());
    this._timer = this._clock.setInterval(
      () => runLogged(log, "keys not fetched", this.refresh()),
      this._refreshMs,
    );
  }

  dispose(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  canVerify(): boolean {
    return this._keys.size > 0;
  }

  /** Asks the service for its keys; one request at a time. True when keys came. */
  refresh(): Promise<boolean> {
    this._fetching ??= this._fetch().then((got) => {
      // Cleared before anyone hears of the keys, so a listener's own refresh asks anew.
      this._fetching = null;
      if (got) this.changed.fire(this._state);
      return got;
    });
    return this._fetching;
  }

  private async _fetch(): Promise<boolean> {
    try {
      const answer = await this._call("getRoomProofKeys");
      if (!answer?.ok) return false;
      const keys = new Map(answer.value.keys.map(publicKeyOf).filter((k) => k !== null));
      // An answer without a usable key keeps the keys held: a broken answer is no revocation.
      if (keys.size === 0) return false;
      this._keys = keys;
      this._state = { keyIds: [...keys.keys()], fetchedAt: this._clock.now() };
      return true;
    } catch (e) {
      log(`keys not fetched: ${errorText(e)}`);
      return false;
    }
  }

  verify(proof: string, expect: RoomProofExpectation, nowMs: number): RoomProofCheck {
    try {
      return this._verify(proof, expect, nowMs);
    } catch (e) {
      log(`proof not checked: ${errorText(e)}`);
      return refuse("malformed");
    }
  }

  private _verify(proof: string, expect: RoomProofExpectation, nowMs: number): RoomProofCheck {
    if (!this.canVerify()) {
      // The service may have been away when the host started: a guest at the door asks again.
      this._askAgain(nowMs);
      return refuse("unavailable");
    }
    if (typeof proof !== "string" || proof.length > roomProofMaxLength) return refuse("malformed");
    const parts = proof.split(".");
    if (parts.length !== 3) return refuse("malformed");
    const [head = "", body = "", signature = ""] = parts;
    const header = readPart(head);
    const claims = readPart(body);
    if (!header || !claims || header.alg !== "EdDSA" || typeof header.kid !== "string")
      return refuse("malformed");
    if (!/^[A-Za-z0-9_-]+$/.test(signature)) return refuse("malformed");
    const key = this._keys.get(header.kid);
    if (!key) {
      this._askAgain(nowMs);
      return refuse("bad_signature");
    }
    if (!verify(null, Buffer.from(`${head}.${body}`, "ascii"), key, Buffer.from(signature, "base64url")))
      return refuse("bad_signature");
    const subject = subjectOf(claims);
    const { iat, exp, aud, nonce } = claims as Partial<Record<keyof RoomProofClaims, unknown>>;
    if (!subject || !Number.isSafeInteger(iat) || !Number.isSafeInteger(exp)) return refuse("malformed");
    const issuedMs = (iat as number) * 1000;
    const expiresAtMs = (exp as number) * 1000;
    if (expiresAtMs < issuedMs || expiresAtMs - issuedMs > roomProofMaxLifeMs) return refuse("malformed");
    if (aud !== expect.hostId) return refuse("wrong_room");
    if (nonce !== expect.nonce) return refuse("wrong_nonce");
    if (nowMs > expiresAtMs + kRoomProofSkewMs || nowMs < issuedMs - kRoomProofSkewMs)
      return refuse("expired");
    return { ok: true, subject, expiresAtMs };
  }

  private _askAgain(nowMs: number): void {
    if (nowMs - this._lastAskAgain < kUnknownKeyRefreshMs) return;
    this._lastAskAgain = nowMs;
    runLogged(log, "keys not fetched", this.refresh());
  }
}

const refuse = (reason: RoomProofRefusal): RoomProofCheck => ({ ok: false, reason });
