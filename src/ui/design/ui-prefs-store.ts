import { logger } from "../../base/index.js";

const log = logger("UiPrefs");

/**
 * The view's door to the stored preferences. Reads answer null for a missing or wrongly typed
 * value and may reject when the store fails; writes answer whether they were kept.
 */
export interface UiPrefsStore {
  getBool(key: string): Promise<boolean | null>;
  getDouble(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
}

type Stored = boolean | number | string;

function ofType<T extends Stored>(value: unknown, type: "boolean" | "number" | "string"): T | null {
  if (typeof value !== type) return null;
  if (type === "number" && !Number.isFinite(value as number)) return null;
  return value as T;
}

/** Keeps values in memory; tests and pages without storage use it. */
export class MemoryUiPrefsStore implements UiPrefsStore {
  readonly values = new Map<string, Stored>();

  constructor(initial: Record<string, Stored> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getBool(key: string) {
    return ofType<boolean>(this.values.get(key), "boolean");
  }

  async getDouble(key: string) {
    return ofType<number>(this.values.get(key), "number");
  }

  async getString(key: string) {
    return ofType<string>(this.values.get(key), "string");
  }

  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
    return true;
  }

  async setDouble(key: string, value: number) {
    this.values.set(key, value);
    return true;
  }

  async setString(key: string, value: string) {
    this.values.set(key, value);
    return true;
  }
}

/** Values as JSON under a prefix in the browser's local storage. */
export class LocalStorageUiPrefsStore implements UiPrefsStore {
  constructor(
    private readonly _storage: Storage,
    private readonly _prefix = "dudar.",
  ) {}

  private _read(key: string): unknown {
    const text = this._storage.getItem(this._prefix + key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      // A value another version wrote unreadably reads as never stored.
      return null;
    }
  }

  private _write(key: string, value: Stored): boolean {
    try {
      this._storage.setItem(this._prefix + key, JSON.stringify(value));
      return true;
    } catch (e) {
      log(`write of ${key} failed: ${String(e)}`);
      return false;
    }
  }

  async getBool(key: string) {
    return ofType<boolean>(this._read(key), "boolean");
  }

  async getDouble(key: string) {
    return ofType<number>(this._read(key), "number");
  }

  async getString(key: string) {
    return ofType<string>(this._read(key), "string");
  }

  async setBool(key: string, value: boolean) {
    return this._write(key, value);
  }

  async setDouble(key: string, value: number) {
    return this._write(key, value);
  }

  async setString(key: string, value: string) {
    return this._write(key, value);
  }
}

/** The browser's local storage where the page may use it, else memory (the design test page's store). */
export function browserUiPrefsStore(): UiPrefsStore {
  try {
    if (typeof localStorage !== "undefined") return new LocalStorageUiPrefsStore(localStorage);
  } catch {
    // Storage can be switched off for the page; memory keeps the app working.
  }
  return new MemoryUiPrefsStore();
}
