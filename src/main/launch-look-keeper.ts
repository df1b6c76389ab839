import { type LaunchLook, launchLookOf, logFailure, logger } from "../base/index.js";
import type { PreferencesStore } from "../platform/preferences.js";

const log = logger("LaunchLook");
const key = "launch_look";

/** The colours the view last painted the page in, kept across starts for the next page's first paint. */
export class LaunchLookKeeper {
  private _look: LaunchLook | null;
  private _text: string | null;

  constructor(private readonly _prefs: PreferencesStore) {
    this._text = _prefs.getString(key);
    this._look = this._text === null ? null : parsed(this._text);
  }

  get look(): LaunchLook | null {
    return this._look;
  }

  /** Keeps a look the view reports; a repeat of the kept one writes nothing. */
  set(value: unknown): void {
    const look = launchLookOf(value);
    if (!look) return;
    const text = JSON.stringify(look);
    if (text === this._text) return;
    this._look = look;
    this._text = text;
    this._prefs.setString(key, text).catch(logFailure(log, "keeping the launch look failed"));
  }
}

function parsed(text: string): LaunchLook | null {
  try {
    return launchLookOf(JSON.parse(text));
  } catch {
    return null;
  }
}
