import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { SettingsSaveResult } from "./settings-draft.js";
import type { SyncedSettingsViewState } from "./synced-settings-service.js";

/** What the settings screens read of the registry and its draft; each setting is changed through its owner. */
export const syncedSettingsContract = contract<SyncedSettingsViewState>()("syncedSettings", () => ({
  /** While open, changes of synced settings are held as a draft. */
  setSettingsOpen: op<void>()(z.tuple([z.boolean()])),
  saveDraft: op<SettingsSaveResult>()(z.tuple([])),
  revertDraft: op<void>()(z.tuple([])),
  /** The answer to the first join's question: true keeps this device's values. */
  answerConflicts: op<void>()(z.tuple([z.boolean()])),
}));
