/*
 * Keeps a published copy of the view's preferences in step with the store. The setters write to
 * the store only; its change signal then rebuilds the copy, so the view's writes and the core's
 * take one path. After dispose, writes still reach the store but the state no longer moves.
 */
import { ObservableService } from "../base/index.js";
import type { PreferencesStore } from "../platform/preferences.js";
import { type PrefsState, viewPreferenceKeys } from "./prefs-contract.js";

type ViewKey = (typeof viewPreferenceKeys)[number];

const viewKeys: ReadonlySet<string> = new Set(viewPreferenceKeys);

/**
 * Publishes the view's preferences and stores the view's changes; a view key that the core
 * writes reaches the view too.
 */
export class PrefsService extends ObservableService<PrefsState> {
  private readonly _stopListening: () => void;

  constructor(private readonly _prefs: PreferencesStore) {
    super({ values: {} });
    this._refresh();
    this._stopListening = _prefs.changed.listen((key) => {
      if (viewKeys.has(key)) this._refresh();
    });
  }

  dispose(): void {
    this._stopListening();
  }

  async setBool(key: ViewKey, value: boolean): Promise<boolean> {
    return this._prefs.setBool(key, value);
  }

  async setDouble(key: ViewKey, value: number): Promise<boolean> {
    return this._prefs.setDouble(key, value);
  }

  async setString(key: ViewKey, value: string): Promise<boolean> {
    return this._prefs.setString(key, value);
  }

  private _refresh(): void {
    const values: Record<string, boolean | number | string> = {};
    for (const k of viewPreferenceKeys) {
      // The key list does not say which type a value has, so each getter is tried in turn. The ??
      // skips only null and undefined, so a false or 0 is kept.
      const v = this._prefs.getBool(k) ?? this._prefs.getDouble(k) ?? this._prefs.getString(k);
      if (v !== null) values[k] = v;
    }
    // Built afresh each time, so a removed key drops out.
    this.set({ values });
  }
}
