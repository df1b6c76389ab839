import { logger, type SettingOwner } from "../../base/index.js";
import { storedSettings } from "../settings/index.js";
import type { SettingsSync, SyncedSetting } from "./synced-setting.js";

const log = logger("Sync");

/**
 * Every setting that follows the account, in the rows' order, with its owner's read and apply.
 * A preference whose feature reads it on load, or that the view takes as stored, has no owner.
 */
export function syncedSettings(owners: readonly SettingOwner[]): SyncedSetting[] {
  const byKey = new Map(owners.map((o) => [o.key, o]));
  const definitions = storedSettings()
    .filter(({ setting }) => setting.syncs)
    .map(({ setting, optionId }) => {
      const owner = byKey.get(setting.key);
      byKey.delete(setting.key);
      return Object.freeze({
        key: setting.key,
        kind: setting.kind,
        defaultValue: setting.defaultValue,
        optionId,
        read: owner?.read ?? null,
        apply: owner?.apply ?? null,
        decoder: setting.decode,
      });
    });
  for (const key of byKey.keys()) log(`no synced setting for the owner of ${key}`);
  return definitions;
}

/**
 * Tells the settings sync which settings follow the account. A later call, from a room that
 * registers its own owners as it is built, sets the keys it owns and leaves the others' owners.
 */
export function registerSyncedSettings(sync: SettingsSync, owners: readonly SettingOwner[]): void {
  const owned = new Set(owners.map((o) => o.key));
  for (const s of syncedSettings(owners))
    if (owned.has(s.key) || !sync.settings.has(s.key)) sync.settings.set(s.key, s);
}

/** The option ids of the settings that follow the account, each once, in registration order. */
export function syncedOptionIds(sync: SettingsSync): string[] {
  const ids: string[] = [];
  for (const s of sync.settings.values())
    if (s.optionId !== null && !ids.includes(s.optionId)) ids.push(s.optionId);
  return ids;
}
