import { existsSync, readFileSync, renameSync } from "node:fs";
import { Emitter, GraphSlot, logFailure, logger } from "../base/index.js";
import { keepPrivate, writeFileAtomic, writeFileAtomicSync } from "./atomic-file.js";

export type PreferenceValue = boolean | number | string | string[];

const log = logger("Prefs");

function isStringList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === "string");
}

function sameValue(held: PreferenceValue | undefined, value: PreferenceValue): boolean {
  if (Array.isArray(held) && Array.isArray(value))
    return held.length === value.length && held.every((x, i) => x === value[i]);
  return held === value;
}

function isPreferenceValue(v: unknown): v is PreferenceValue {
  return (
    typeof v === "boolean" ||
    typeof v === "string" ||
    (typeof v === "number" && Number.isFinite(v)) ||
    isStringList(v)
  );
}

/**
 * The key-value preferences store: one JSON file, loaded once, every change
 * written through a ".part" sibling; changes close together share one write.
 */
export class PreferencesStore {
  private static readonly _slot = new GraphSlot<PreferencesStore>("PreferencesStore");

  /** The running app's instance, set by the composition root. */
  static get instance(): PreferencesStore {
    return PreferencesStore._slot.value;
  }

  static setInstance(store: PreferencesStore | null): void {
    PreferencesStore._slot.set(store);
  }

  /** A store that never touches disk. */
  static inMemory(values: Record<string, PreferenceValue> = {}): PreferencesStore {
    return new PreferencesStore(null, new Map(Object.entries(values)));
  }

  /**
   * Opens the file; a file that cannot be read as a JSON object is kept aside
   * as ".bad" and the store starts empty, so a damaged file never stops the app.
   */
  static open(path: string): PreferencesStore {
    const values = new Map<string, PreferenceValue>();
    if (existsSync(path)) {
      keepPrivate(path);
      try {
        const parsed: unknown = JSON.parse(readFileSync(path, "utf8"));
        if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
          throw new Error("not an object");
        for (const [k, v] of Object.entries(parsed)) if (isPreferenceValue(v)) values.set(k, v);
      } catch (e) {
        logFailure(log, "unreadable preferences kept aside as .bad")(e);
        try {
          renameSync(path, `${path}.bad`);
        } catch (err) {
          logFailure(log, "could not keep the bad file aside")(err);
        }
        values.clear();
      }
    }
    return new PreferencesStore(path, values);
  }

  /** The key of every change, whoever made it, so mirrors of the store (the view's) follow. */
  readonly changed = new Emitter<string>();

  private readonly _values: Map<string, PreferenceValue>;
  private _dirty = false;
  private _writing: Promise<void> | null = null;
  private _queued: Promise<boolean> | null = null;

  private constructor(
    private readonly _path: string | null,
    values: Map<string, PreferenceValue>,
  ) {
    this._values = values;
  }

  keys(): string[] {
    return [...this._values.keys()];
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  getBool(key: string): boolean | null {
    const v = this._values.get(key);
    return typeof v === "boolean" ? v : null;
  }

  getInt(key: string): number | null {
    const v = this._values.get(key);
    return typeof v === "number" && Number.isInteger(v) ? v : null;
  }

  getDouble(key: string): number | null {
    const v = this._values.get(key);
    return typeof v === "number" ? v : null;
  }

  getString(key: string): string | null {
    const v = this._values.get(key);
    return typeof v === "string" ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this._values.get(key);
    return isStringList(v) ? [...v] : null;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._set(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return Number.isInteger(value) ? this._set(key, value) : Promise.resolve(false);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return Number.isFinite(value) ? this._set(key, value) : Promise.resolve(false);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this._set(key, [...value]);
  }

  remove(key: string): Promise<boolean> {
    if (!this._values.delete(key)) return Promise.resolve(true);
    this.changed.fire(key);
    return this._scheduleWrite();
  }

  /** Resolves once every change made so far is on disk. */
  async flush(): Promise<boolean> {
    if (this._queued) return this._queued;
    if (this._writing) await this._writing;
    return true;
  }

  /** For shutdown: writes what is pending before the process ends. */
  flushSync(): void {
    if (!this._path || !this._dirty) return;
    try {
      writeFileAtomicSync(this._path, this._serialize(), { mode: 0o600 });
      this._dirty = false;
    } catch (e) {
      logFailure(log, "write failed")(e);
    }
  }

  private _set(key: string, value: PreferenceValue): Promise<boolean> {
    // Services store their state again at start, mostly as it was: a value already on disk is not
    // written again (each write syncs the file and its folder).
    if (!this._dirty && sameValue(this._values.get(key), value)) return this.flush();
    this._values.set(key, value);
    this.changed.fire(key);
    return this._scheduleWrite();
  }

  private _serialize(): string {
    return `${JSON.stringify(Object.fromEntries(this._values), null, 1)}\n`;
  }

  private _scheduleWrite(): Promise<boolean> {
    if (!this._path) return Promise.resolve(true);
    this._dirty = true;
    // Changes made before the queued write starts ride along with it.
    this._queued ??= (async () => {
      await new Promise<void>((r) => setImmediate(r));
      if (this._writing) await this._writing;
      this._queued = null;
      return this._writeNow();
    })();
    return this._queued;
  }

  private async _writeNow(): Promise<boolean> {
    const path = this._path;
    if (!path || !this._dirty) return true;
    this._dirty = false;
    const data = this._serialize();
    let ok = true;
    this._writing = writeFileAtomic(path, data, { mode: 0o600 }).catch((e: unknown) => {
      ok = false;
      this._dirty = true;
      logFailure(log, "write failed")(e);
    });
    await this._writing;
    this._writing = null;
    return ok;
  }
}
