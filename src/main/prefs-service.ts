import { ObservableService } from "../base/index.js";
import type { PreferencesStore } from "../platform/preferences.js";
import { type PrefsState, viewPreferenceKeys } from "./prefs-contract.js";

type ViewKey = (typeof viewPreferenceKeys)[number];

/** Publishes the view's preferences and stores the view's changes. */
export class PrefsService extends ObservableService<PrefsState> {
  constructor(private readonly _prefs: PreferencesStore) {
    super({ values: {} });
    this._refresh();
  }

  async setBool(key: ViewKey, value: boolean): Promise<boolean> {
    const p = this._prefs.setBool(key, value);
    this._refresh();
    return p;
  }

  async setDouble(key: ViewKey, value: number): Promise<boolean> {
    const p = this._prefs.setDouble(key, value);
    this._refresh();
    return p;
  }

  async setString(key: ViewKey, value: string): Promise<boolean> {
    const p = this._prefs.setString(key, value);
    this._refresh();
    return p;
  }

  private _refresh(): void {
    const values: Record<string, boolean | number | string> = {};
    for (const k of viewPreferenceKeys) {
      const v = this._prefs.getBool(k) ?? this._prefs.getDouble(k) ?? this._prefs.getString(k);
      if (v !== null) values[k] = v;
    }
    this.set({ values });
  }
}
