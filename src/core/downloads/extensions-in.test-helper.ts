import type { PreferencesStore } from "../../platform/preferences.js";
import type { SecretStore } from "../../platform/secret-store.js";
import { ExtensionService, extensionCoreOf } from "../extensions/index.js";

const noSecrets: SecretStore = { read: async () => null, write: async () => true };

/** The extensions of a home folder, started, their services pointed at a closed local port. */
export async function extensionsIn(home: string, prefs: PreferencesStore) {
  const core = extensionCoreOf(
    { prefs, folder: home, secrets: noSecrets },
    { releaseBase: () => "http://127.0.0.1:9/", searchPath: () => "" },
  );
  const service = new ExtensionService({
    ...{ prefs, secrets: noSecrets, native: core, appSupport: home, documents: home },
  });
  await service.init();
  return { core, service };
}
