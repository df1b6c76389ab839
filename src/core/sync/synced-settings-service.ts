import { type Clock, ObservableService, type SettingOwner, systemClock } from "../../base/index.js";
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
}

/**
 * The registry as the view sees it: which settings follow the account, and the look that the
 * view owns and another device changed.
 */
export class SyncedSettings extends ObservableService<SyncedSettingsViewState> {
  readonly draft: SettingsDraft;

  constructor(
    readonly sync: SettingsSync,
    clock: Clock = systemClock,
  ) {
    super({ optionIds: Object.freeze(syncedOptionIds(sync)), accountLook: null, draftKeys: [] });
    this.draft = new SettingsDraft(sync, clock, () =>
      this.set({ draftKeys: Object.freeze(this.draft.keys) }),
    );
  }

  setSettingsOpen(open: boolean): void {
    this.draft.setSettingsOpen(open);
  }

  saveDraft(): Promise<SettingsSaveResult> {
    return this.draft.save();
  }

  revertDraft(): Promise<void> {
    return this.draft.revert();
  }

  dispose(): void {
    this.draft.dispose();
  }

  /**
   * Registers every synced setting with the read and apply steps of the rooms' owners; a second
   * call replaces them key by key.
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
