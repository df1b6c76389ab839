import {
  Emitter,
  errorText,
  logger,
  SettingFormatError,
  type SettingKind,
  type SettingValue,
} from "../../base/index.js";

const log = logger("Sync");

/** One setting that follows the account. */
export interface SyncedSetting {
  readonly key: string;
  /** None for a setting that lives behind hooks and is never stored by the sync. */
  readonly kind: SettingKind | null;
  readonly defaultValue: SettingValue;
  /** The catalogue option whose title names it in the list of settings that follow the account. */
  readonly optionId: string | null;
  readonly read: (() => SettingValue) | null;
  readonly apply: ((value: SettingValue) => Promise<void>) | null;
  /** Replaces the check by kind; throws `SettingFormatError` for a value it refuses. */
  readonly decoder: ((value: unknown) => SettingValue) | null;
}

/** The part of the preferences store the sync reads and writes by kind. */
export interface SyncedSettingStore {
  containsKey(key: string): boolean;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

function checkByKind(kind: SettingKind, value: unknown): SettingValue {
  switch (kind) {
    case "boolean":
      if (typeof value === "boolean") return value;
      break;
    case "integer":
      if (typeof value === "number" && Number.isSafeInteger(value)) return value;
      break;
    case "decimal":
      if (typeof value === "number" && Number.isFinite(value)) return value;
      break;
    case "text":
      if (typeof value === "string") return value;
      break;
    case "textList":
      if (Array.isArray(value) && value.every((v) => typeof v === "string")) return Object.freeze([...value]);
      break;
  }
  throw new SettingFormatError(kind);
}

/**
 * The registry side of the settings sync: the definitions by key, in registration order, and the
 * one step that takes a value from another device. The account loop that fetches and sends the
 * values comes with the account.
 */
export class SettingsSync {
  readonly settings = new Map<string, SyncedSetting>();
  /** The key of a value taken from elsewhere, once it is stored and applied. */
  readonly received = new Emitter<string>();

  constructor(private readonly _store: SyncedSettingStore) {}

  /** This device's value of a setting: its hook, else the stored preference, else its default. */
  localValue(key: string): SettingValue | undefined {
    const s = this.settings.get(key);
    if (!s) return undefined;
    if (s.read) return s.read();
    if (!s.kind || !this._store.containsKey(key)) return s.defaultValue;
    const stored = this._readStored(key, s.kind);
    return stored ?? s.defaultValue;
  }

  /**
   * Checks, stores and applies a value received for `key`; answers whether it was applied. A
   * refused value leaves the stored one as it was.
   */
  async receive(key: string, value: unknown): Promise<boolean> {
    const s = this.settings.get(key);
    if (!s) return false;
    let decoded: SettingValue;
    try {
      decoded = this.decode(s, value);
    } catch (e) {
      log(`account settings: refused ${key}: ${errorText(e)}`);
      return false;
    }
    try {
      if (s.kind) await this._write(key, s.kind, decoded);
      await s.apply?.(decoded);
      this.received.fire(key);
      return true;
    } catch (e) {
      log(`account settings: could not apply ${key}: ${errorText(e)}`);
      return false;
    }
  }

  /** The value to use for a received one; throws `SettingFormatError` when it is refused. */
  decode(s: SyncedSetting, value: unknown): SettingValue {
    if (s.decoder) return s.decoder(value);
    // No value is taken only where no value is the default: it removes the preference.
    if (value === null || value === undefined) {
      if (s.defaultValue === null) return null;
      throw new SettingFormatError("null");
    }
    if (!s.kind) throw new SettingFormatError("kind");
    return checkByKind(s.kind, value);
  }

  private _readStored(key: string, kind: SettingKind): SettingValue {
    switch (kind) {
      case "boolean":
        return this._store.getBool(key);
      case "integer":
        return this._store.getInt(key);
      case "decimal":
        return this._store.getDouble(key);
      case "text":
        return this._store.getString(key);
      case "textList":
        return this._store.getStringList(key);
    }
  }

  private async _write(key: string, kind: SettingKind, value: SettingValue): Promise<void> {
    if (value === null) {
      await this._store.remove(key);
      return;
    }
    switch (kind) {
      case "boolean":
        await this._store.setBool(key, value as boolean);
        return;
      case "integer":
        await this._store.setInt(key, value as number);
        return;
      case "decimal":
        await this._store.setDouble(key, value as number);
        return;
      case "text":
        await this._store.setString(key, value as string);
        return;
      case "textList":
        await this._store.setStringList(key, value as readonly string[]);
        return;
    }
  }
}
