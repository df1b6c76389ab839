import { randomBytes } from "node:crypto";
import type { PreferencesStore } from "../../platform/preferences.js";

export const kDeviceIdKey = "sync_device_id_v1";

/** This install's id among the account's devices: made once at random and kept in the preferences. */
export async function deviceId(prefs: PreferencesStore): Promise<string> {
  const held = prefs.getString(kDeviceIdKey);
  if (held && /^[a-z0-9-]{8,64}$/.test(held)) return held;
  const id = `d-${randomBytes(12).toString("hex")}`;
  await prefs.setString(kDeviceIdKey, id);
  return id;
}
