import { ChangeNotifier, ValueNotifier } from "../../base/index.js";
import type { SettingsSaveResult } from "../../core/sync/index.js";

/** The settings sync's draft as the view reaches it over the link. */
export interface SettingsDraftPort {
  readonly hasDraft: boolean;
  saveDraft(): Promise<SettingsSaveResult>;
  revertDraft(): Promise<void>;
  /** Tells of every change of the draft; answers how to stop. */
  listen(listener: () => void): () => void;
}

/**
 * The one holder of pending edits the settings may not be left with. For now that is the settings
 * sync's draft; the account's own edits join it with the account pages.
 */
export class AccountDraft extends ChangeNotifier {
  /** Refused leaves since the last save or reset. */
  readonly nudge = new ValueNotifier(0);
  private _saving = false;
  private _queued = false;

  constructor(private readonly _sync: SettingsDraftPort) {
    super();
  }

  /** Tells its listeners of every change of the sync's draft; answers how to stop. */
  follow(): () => void {
    return this._sync.listen(() => this.notifyListeners());
  }

  get isDirty(): boolean {
    return this._sync.hasDraft;
  }

  get saving(): boolean {
    return this._saving;
  }

  /** The settings part of the last save waits for the connection. */
  get queued(): boolean {
    return this._queued;
  }

  /** True when nothing is pending; otherwise nudges the bar and refuses. */
  mayLeave(): boolean {
    if (!this.isDirty) return true;
    this.nudge.value += 1;
    return false;
  }

  async reset(): Promise<void> {
    await this._sync.revertDraft();
    this.notifyListeners();
  }

  /** Error texts of the parts that failed; a throw clears saving and reaches the caller. */
  async save(): Promise<string[]> {
    if (this._saving || !this.isDirty) return [];
    this._saving = true;
    this._queued = false;
    this.notifyListeners();
    try {
      const result = await this._sync.saveDraft();
      this._queued = result === "queued";
      return [];
    } finally {
      this._saving = false;
      this.notifyListeners();
    }
  }
}
