import { createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import { hostname } from "node:os";
import type { RecastDevice } from "../../base/recast-records.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { SecretStore } from "../../platform/secret-store.js";

export const kRecastPort = 45882;
const kIdKey = "recast_device_id";
const kNameKey = "recast_device_name";
const kPairPrefix = "recast_pair_";
const kAccountKeyKey = "recast_account_key";

// Fixed texts every device must share; they keep one kind of proof from standing in for another.
const kFileLabel = "dudar-recast-file:";
const kAccountLabel = "dudar-recast-account:";
const kTagLabel = "dudar-recast-tag:";
const kPairLabel = "dudar-recast-pair:";
const kProductLabel = "dudar-music";

/** The word of each signed route; signer and checker use the same. */
export type RecastFileKind = "stream" | "art" | "playlist" | "library";

export const kAccountKeyRe = /^[A-Za-z0-9_-]{40,64}$/;

function base64url(bytes: Buffer): string {
  return bytes.toString("base64url").replace(/=+$/, "");
}

/** Equal texts, compared in time that depends only on their length. */
export function recastSame(a: string, b: string): boolean {
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  return x.length === y.length && timingSafeEqual(x, y);
}

export const RecastCrypto = {
  proof(key: string, text: string, p: string): string {
    return base64url(createHmac("sha256", Buffer.from(key, "utf8")).update(`${text}|${p}`, "utf8").digest());
  },
  fileSignature: (key: string, kind: RecastFileKind, id: string): string =>
    RecastCrypto.proof(key, kFileLabel + kind, id),
  accountProof: (accountKey: string, nonce: string, deviceId: string): string =>
    RecastCrypto.proof(accountKey, kAccountLabel + nonce, deviceId),
  accountTag: (accountKey: string): string =>
    RecastCrypto.proof(accountKey, kTagLabel, kProductLabel).slice(0, 16),
  accountPairKey: (accountKey: string, a: string, b: string): string =>
    RecastCrypto.proof(accountKey, kPairLabel, [a, b].sort().join("|")),
  randomToken: (bytes = 32): string => base64url(randomBytes(bytes)),
  pairCode: (): string => String(randomInt(0, 1_000_000)).padStart(6, "0"),
};

/** This device under its stable id. */
export const RecastIdentity = {
  newId: (): string => randomBytes(16).toString("hex"),
  defaultName(host: () => string = hostname): string {
    let name = "";
    try {
      name = host().trim();
    } catch {
      name = "";
    }
    return name && name !== "localhost" ? name : "Linux";
  },
  /** This device's id, made the first time it is asked for; the store holds a new one at once. */
  idOf(prefs: PreferencesStore): { id: string; saved: Promise<unknown> } {
    const id = prefs.getString(kIdKey) ?? "";
    if (id) return { id, saved: Promise.resolve() };
    const made = RecastIdentity.newId();
    return { id: made, saved: prefs.setString(kIdKey, made) };
  },
  async load(prefs: PreferencesStore, host?: () => string): Promise<RecastDevice> {
    const { id, saved } = RecastIdentity.idOf(prefs);
    await saved;
    const name = (prefs.getString(kNameKey) ?? "").trim() || RecastIdentity.defaultName(host);
    return {
      id,
      name: name.slice(0, 60),
      kind: "desktop",
      platform: "linux",
      host: null,
      port: kRecastPort,
      v: 1,
      playing: false,
      account: null,
      relay: false,
      web: null,
      output: null,
    };
  },
};

/** The key shared with each paired device, in the secure store the account uses. */
export class SecureRecastPairStore {
  constructor(private readonly _secrets: SecretStore) {}

  async keyFor(deviceId: string): Promise<string | null> {
    try {
      return (await this._secrets.read(kPairPrefix + deviceId)) || null;
    } catch {
      return null;
    }
  }

  async save(deviceId: string, key: string): Promise<void> {
    if (!(await this._secrets.write(kPairPrefix + deviceId, key)))
      throw new Error("secure store refused the pair key");
  }

  async forget(deviceId: string): Promise<void> {
    if (!(await this._secrets.write(kPairPrefix + deviceId, null)))
      throw new Error("secure store refused to forget");
  }
}

export class SecureRecastAccountKeyStore {
  constructor(private readonly _secrets: SecretStore) {}

  async read(): Promise<string | null> {
    try {
      return await this._secrets.read(kAccountKeyKey);
    } catch {
      return null;
    }
  }

  async write(text: string): Promise<void> {
    try {
      await this._secrets.write(kAccountKeyKey, text);
    } catch {
      // the key is fetched again on the next start
    }
  }

  async delete(): Promise<void> {
    try {
      await this._secrets.write(kAccountKeyKey, null);
    } catch {
      // a stale entry of another account is never answered anyway
    }
  }
}

/** What the account service answered for the account-wide key, or null when it was not reached. */
export type RecastKeyFetch = () => Promise<{ readonly body: unknown; readonly status: number } | null>;

export class RecastAccountKeys {
  constructor(
    private readonly _fetch: RecastKeyFetch,
    private readonly _store: SecureRecastAccountKeyStore,
  ) {}

  async load(accountId: string): Promise<string | null> {
    const kept = this._kept(accountId, await this._store.read());
    const answer = await this._fetch();
    if (answer === null || answer.status >= 500 || answer.status === 429) return kept;
    const body = answer.body as { key?: unknown } | null;
    const key = typeof body?.key === "string" ? body.key : null;
    if (answer.status === 200 && key !== null && kAccountKeyRe.test(key)) {
      if (key !== kept) await this._store.write(`${accountId}|${key}`);
      return key;
    }
    if (answer.status === 401 || answer.status === 404) await this._store.delete();
    return null;
  }

  clear(): Promise<void> {
    return this._store.delete();
  }

  private _kept(accountId: string, entry: string | null): string | null {
    const bar = entry?.indexOf("|") ?? -1;
    if (entry === null || bar < 1) return null;
    const key = entry.slice(bar + 1);
    return entry.slice(0, bar) === accountId && kAccountKeyRe.test(key) ? key : null;
  }
}
