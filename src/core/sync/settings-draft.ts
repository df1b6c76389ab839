import type { SettingValue } from "../../base/index.js";
import { type Clock, DisposableStore, logger, runLogged, type TimerHandle } from "../../base/index.js";
import type { SettingsSync } from "./synced-setting.js";

const log = logger("Sync");

/** What confirming a draft did: reached the account, waits for it, or there was nothing to confirm. */
export type SettingsSaveResult = "saved" | "queued" | null;

/** How often the draft looks for changed settings while the settings are open. */
export const kDraftCheckMs = 400;

function sameValue(a: SettingValue | undefined, b: SettingValue | undefined): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => v === b[i]);
  return Object.is(a, b);
}

/**
 * Changes of synced settings made while the settings are open, held until the user confirms or
 * drops them. The settings apply at once; the draft keeps the last confirmed values so dropping
 * it can put them back. A value received from another device is confirmed as it arrives.
 */
export class SettingsDraft {
  private readonly _confirmed = new Map<string, SettingValue | undefined>();
  private readonly _keys = new Set<string>();
  private readonly _subscriptions = new DisposableStore();
  private _open = false;
  private _timer: TimerHandle | null = null;
  private _busy = false;

  constructor(
    private readonly _sync: SettingsSync,
    private readonly _clock: Clock,
    private readonly _changed: () => void,
  ) {
    this._subscriptions.add(_sync.received.listen((key) => this._confirm(key)));
  }

  get keys(): readonly string[] {
    return [...this._keys];
  }

  get hasDraft(): boolean {
    return this._keys.size > 0;
  }

  get settingsOpen(): boolean {
    return this._open;
  }

  /** While open, changes are drafted; opening takes today's values of the settings not drafted as confirmed. */
  setSettingsOpen(open: boolean): void {
    if (open === this._open) return;
    this._open = open;
    this._timer?.cancel();
    this._timer = null;
    if (open) {
      this._confirmUndrafted();
      this._timer = this._clock.setInterval(() => this.check(), kDraftCheckMs);
    } else {
      this.check();
    }
  }

  /** Compares every synced setting with its confirmed value; a setting changed back leaves the draft. */
  check(): void {
    if (this._busy) return;
    let changed = false;
    for (const key of this._sync.settings.keys()) {
      const drafted = !sameValue(this._sync.localValue(key), this._confirmed.get(key));
      if (drafted === this._keys.has(key)) continue;
      if (drafted) this._keys.add(key);
      else this._keys.delete(key);
      changed = true;
    }
    if (changed) this._changed();
  }

  /**
   * Confirms the drafted values. The account loop that stamps and sends them comes with the
   * account; until then they are kept on this device only, which is all there is to reach.
   */
  async save(): Promise<SettingsSaveResult> {
    this.check();
    if (!this.hasDraft) return null;
    for (const key of this._keys) this._confirmed.set(key, this._sync.localValue(key));
    this._keys.clear();
    this._changed();
    return "saved";
  }

  /** Puts every drafted setting back to its confirmed value, through its owner. */
  async revert(): Promise<void> {
    this.check();
    if (!this.hasDraft) return;
    this._busy = true;
    try {
      for (const key of [...this._keys]) {
        const value = this._confirmed.get(key);
        if (value !== undefined) await this._sync.receive(key, value);
        else log(`draft: no confirmed value of ${key}`);
      }
    } finally {
      this._busy = false;
    }
    // A setting whose owner refused its old value stays drafted, so nothing is lost silently.
    this.check();
  }

  dispose(): void {
    this._timer?.cancel();
    this._timer = null;
    runLogged(log, "draft dispose failed", this._subscriptions.clear());
  }

  /** A change made elsewhere while the settings were shut is no edit of theirs. */
  private _confirmUndrafted(): void {
    for (const key of this._sync.settings.keys())
      if (!this._keys.has(key)) this._confirmed.set(key, this._sync.localValue(key));
  }

  private _confirm(key: string): void {
    if (this._busy) return;
    this._confirmed.set(key, this._sync.localValue(key));
    if (this._keys.delete(key)) this._changed();
  }
}
