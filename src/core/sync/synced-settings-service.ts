import { type Clock, ObservableService, type SettingOwner, systemClock } from "../../base/index.js";
import type { SettingConflict, SettingsAccountSync } from "./settings-account-sync.js";
import { SettingsDraft, type SettingsSaveResult } from "./settings-draft.js";
import type { SettingsSync } from "./synced-setting.js";
import { registerSyncedSettings, syncedOptionIds } from "./synced-settings.js";

/** A look another device chose; the root application takes it over when its serial moves on. */
export interface AccountLook {
  readonly themeMode: string | null;
  readonly seedColorArgb: number | null;
  readonly serial: number;
}

export interface SyncedSettingsViewState {
  /** The catalogue options of the settings that follow the account, each once, in registration order. */
  readonly optionIds: readonly string[];
  /** Null until a look arrives from another device. */
  readonly accountLook: AccountLook | null;
  /** Keys of the synced settings changed while the settings were open and not yet confirmed. */
  readonly draftKeys: readonly string[];
  /** The first join's question: settings this device changed that the account holds otherwise. */
  readonly conflicts: readonly SettingConflict[] | null;
  /** Saved changes still waiting to reach the account. */
  readonly queued: boolean;
  /** Some window has the settings open. */
  readonly settingsOpen: boolean;
}

/**
 * The registry as the view sees it: which settings follow the account, and the look that the
 * view owns and another device changed.
 */
export class SyncedSettings extends ObservableService<SyncedSettingsViewState> {
  readonly draft: SettingsDraft;
  private _account: SettingsAccountSync | null = null;
  private _answer: ((keepMine: boolean | null) => void) | null = null;

  constructor(
    readonly sync: SettingsSync,
    clock: Clock = systemClock,
  ) {
    super({
      optionIds: Object.freeze(syncedOptionIds(sync)),
      accountLook: null,
      draftKeys: [],
      conflicts: null,
      queued: false,
      settingsOpen: false,
    });
    this.draft = new SettingsDraft(sync, clock, () => this._showDraft());
  }

  /**
   * From the first join with the account on, its sync holds the draft against the account's
   * values; before that, and while signed out, the local draft does.
   */
  attachAccount(account: SettingsAccountSync): void {
    this._account = account;
    account.addListener(() => this._showDraft());
  }

  get hasDraft(): boolean {
    return this._account?.active ? this._account.hasDraft : this.draft.hasDraft;
  }

  setSettingsOpen(open: boolean): void {
    this.draft.setSettingsOpen(open);
    void this._account?.setSettingsOpen(open);
    this.set({ settingsOpen: open });
  }

  async saveDraft(): Promise<SettingsSaveResult> {
    const local = await this.draft.save();
    if (!this._account?.active) return local;
    return (await this._account.saveDraft()) ?? local;
  }

  async revertDraft(): Promise<void> {
    if (!this._account?.active) return this.draft.revert();
    await this._account.revertDraft();
    // The agreed values are now the confirmed ones.
    await this.draft.save();
  }

  /** Puts the question to the view; none at once when no window shows it. */
  askConflicts(conflicts: readonly SettingConflict[], shown: boolean): Promise<boolean | null> {
    this._answer?.(null);
    if (!shown || conflicts.length === 0) return Promise.resolve(null);
    this.set({ conflicts: Object.freeze([...conflicts]) });
    return new Promise((resolve) => {
      this._answer = (keepMine) => {
        this._answer = null;
        this.set({ conflicts: null });
        resolve(keepMine);
      };
    });
  }

  /** Takes back the question still open, unanswered. */
  withdrawConflicts(): void {
    this._answer?.(null);
  }

  /** The user's answer: this device's values, or the account's. */
  answerConflicts(keepMine: boolean): void {
    this._answer?.(keepMine);
  }

  dispose(): void {
    this._answer?.(null);
    this.draft.dispose();
  }

  private _showDraft(): void {
    const keys = this._account?.active ? this._account.draftKeys : this.draft.keys;
    this.set({ draftKeys: Object.freeze([...keys]), queued: this._account?.hasQueued ?? false });
  }

  /**
   * Registers every synced setting with the read and apply steps of the rooms' owners; a later
   * call sets the keys it owns and keeps the others' owners.
   */
  register(owners: readonly SettingOwner[]): void {
    registerSyncedSettings(this.sync, owners);
    this.set({ optionIds: Object.freeze(syncedOptionIds(this.sync)) });
  }

  /** Hands a received theme mode or seed colour to the view, which shows and reports it back. */
  showLook(patch: { themeMode?: string; seedColorArgb?: number }): void {
    const last = this.state.accountLook;
    this.set({
      accountLook: Object.freeze({
        themeMode: patch.themeMode ?? last?.themeMode ?? null,
        seedColorArgb: patch.seedColorArgb ?? last?.seedColorArgb ?? null,
        serial: (last?.serial ?? 0) + 1,
      }),
    });
  }
}
