import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { SettingsSaveResult } from "./settings-draft.js";
import type { SyncedSettingsViewState } from "./synced-settings-service.js";

/**
 * What the settings screens read of the registry and its draft; each setting is changed through its
 * owner. The settings are open while a view watches `settingsOpen`: a window that closes or dies
 * over them ends its watch with its connection, so no later change is held as an unsaved edit.
 */
export const syncedSettingsContract = contract<SyncedSettingsViewState, { settingsOpen: boolean }>()(
  "syncedSettings",
  () => ({
    saveDraft: op<SettingsSaveResult>()(z.tuple([])),
    revertDraft: op<void>()(z.tuple([])),
    /** The answer to the first join's question: true keeps this device's values. */
    answerConflicts: op<void>()(z.tuple([z.boolean()])),
  }),
);
