import { readFile, rename } from "node:fs/promises";
import { join } from "node:path";
import type { AsyncEntry } from "@napi-rs/keyring";
import { attemptAsync, errorText, logFailure, logger } from "../base/index.js";
import { keepPrivate, writeFileAtomic } from "./atomic-file.js";
import { platformFolders } from "./folders.js";

const log = logger("Secrets");

/** A place that keeps secrets. Values never reach a log line. */
export interface SecretBackend {
  readonly kind: "keyring" | "file" | "memory";
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<boolean>;
  delete(key: string): Promise<boolean>;
}

const keyringService = "dudar-music";
// A keyring that answers at all answers within this; a locked one that asks to be unlocked may take longer.
const kKeyringMs = 4_000;

/** The keyring binding loads with the first use, so a machine without it still starts. */
async function keyringEntry(key: string): Promise<AsyncEntry> {
  const { AsyncEntry } = await import("@napi-rs/keyring");
  // Pinned to the Secret Service: the kernel's keyring, the binding's fallback, forgets at reboot.
  return new AsyncEntry(keyringService, key, { linux: { store: "secret-service" } });
}

function deadline(): AbortSignal {
  return AbortSignal.timeout(kKeyringMs);
}

/** The desktop keyring (Secret Service on the session bus). */
export class KeyringSecretBackend implements SecretBackend {
  readonly kind = "keyring" as const;

  /** True when a Secret Service answers on this session. */
  static async available(): Promise<boolean> {
    try {
      await (await keyringEntry("__probe__")).getPassword(deadline());
      return true;
    } catch (e) {
      log(`no keyring: ${errorText(e).split("\n")[0]}`);
      return false;
    }
  }

  async read(key: string): Promise<string | null> {
    return (await keyringEntry(key)).getPassword(deadline());
  }

  async write(key: string, value: string): Promise<boolean> {
    await (await keyringEntry(key)).setPassword(value, deadline());
    return true;
  }

  async delete(key: string): Promise<boolean> {
    await (await keyringEntry(key)).deletePassword(deadline());
    return true;
  }
}

/** A JSON file that only the user can read, for desktops without a keyring. */
export class FileSecretBackend implements SecretBackend {
  readonly kind = "file" as const;
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _path: string,
    private readonly _now: () => number = Date.now,
  ) {}

  private async _load(): Promise<Record<string, string>> {
    let text: string;
    try {
      text = await readFile(this._path, "utf8");
    } catch {
      return {};
    }
    keepPrivate(this._path);
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
        throw new Error("not an object");
      const out: Record<string, string> = {};
      for (const [k, v] of Object.entries(parsed)) if (typeof v === "string") out[k] = v;
      return out;
    } catch (e) {
      await this._keepAside(e);
      return {};
    }
  }

  /** A damaged file may still hold keys someone can recover, so the next write must not replace it. */
  private async _keepAside(reason: unknown): Promise<void> {
    const aside = `${this._path}.damaged-${this._now()}`;
    try {
      await rename(this._path, aside);
      log(`unreadable secret file kept aside as ${aside}: ${errorText(reason)}`);
    } catch (e) {
      // Another read moved it first.
      if ((e as { code?: unknown }).code === "ENOENT") return;
      logFailure(log, "could not keep the unreadable secret file aside")(e);
      throw e;
    }
  }

  // One change at a time, so two writes never lose each other's key.
  private _serial<T>(fn: () => Promise<T>): Promise<T> {
    const next = this._queue.then(fn, fn);
    // Only the order of changes is kept here; the caller hears the failure.
    this._queue = next.catch(() => undefined);
    return next;
  }

  async read(key: string): Promise<string | null> {
    await this._queue;
    return (await this._load())[key] ?? null;
  }

  write(key: string, value: string): Promise<boolean> {
    return this._serial(async () => {
      const all = await this._load();
      all[key] = value;
      return this._save(all);
    });
  }

  delete(key: string): Promise<boolean> {
    return this._serial(async () => {
      const all = await this._load();
      if (!(key in all)) return true;
      delete all[key];
      return this._save(all);
    });
  }

  private _save(all: Record<string, string>): Promise<boolean> {
    return attemptAsync(
      log,
      "secret file write failed",
      async () => {
        await writeFileAtomic(this._path, JSON.stringify(all), { mode: 0o600 });
        return true;
      },
      false,
    );
  }
}

export class MemorySecretBackend implements SecretBackend {
  readonly kind = "memory" as const;
  private readonly _values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this._values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<boolean> {
    this._values.set(key, value);
    return true;
  }
  async delete(key: string): Promise<boolean> {
    this._values.delete(key);
    return true;
  }
}

let backend: Promise<SecretBackend> | null = null;

/** Picks the keyring when one answers, otherwise the private file. */
export async function chooseSecretBackend(
  fileDir = platformFolders().applicationSupport,
): Promise<SecretBackend> {
  if (process.env.DUDAR_SECRET_STORE !== "file" && (await KeyringSecretBackend.available())) {
    log("using the desktop keyring");
    return new KeyringSecretBackend();
  }
  log("no keyring answered; using a private file");
  return new FileSecretBackend(join(fileDir, "secrets.json"));
}

export function setSecretBackend(b: SecretBackend): void {
  backend = Promise.resolve(b);
}

function currentBackend(): Promise<SecretBackend> {
  backend ??= chooseSecretBackend();
  return backend;
}

/** What the account, sign-in and the scrobbler use of the secure store. */
export interface SecretStore {
  read(key: string): Promise<string | null>;
  /** Writing null deletes the key; false when the store could not do it. */
  write(key: string, value: string | null): Promise<boolean>;
}

/** The secure key-value store shared by the account, sign-in and the scrobbler. */
export const SystemSecretStore: SecretStore = {
  read(key: string): Promise<string | null> {
    return attemptAsync(log, `read failed for ${key}`, async () => (await currentBackend()).read(key), null);
  },
  /** Writing null deletes the key. */
  write(key: string, value: string | null): Promise<boolean> {
    return attemptAsync(
      log,
      `write failed for ${key}`,
      async () => {
        const b = await currentBackend();
        return value === null ? b.delete(key) : b.write(key, value);
      },
      false,
    );
  },
};
