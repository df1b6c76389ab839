import { type DisposableStore, install, logFailure, logger } from "../../base/index.js";
import { platformFolders } from "../../platform/folders.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { SecretStore } from "../../platform/secret-store.js";
import { ExtensionCore } from "./extension-core.js";
import { ExtensionService } from "./extension-service.js";

const log = logger("Extensions");

export interface ExtensionsDeps {
  readonly prefs: PreferencesStore;
  /** The application support folder. */
  readonly folder: string;
  readonly secrets: SecretStore;
}

/** The extension runtime and the service over it; start-up begins at once and loads in the background. */
export function buildExtensions(
  deps: ExtensionsDeps,
  store: DisposableStore,
): { extensions: ExtensionService } {
  const core = new ExtensionCore();
  store.add(() => core.dispose());
  const extensions = install(
    store,
    ExtensionService,
    new ExtensionService({
      prefs: deps.prefs,
      secrets: deps.secrets,
      native: core,
      appSupport: deps.folder,
      documents: platformFolders().documents,
    }),
  );
  extensions.init().catch(logFailure(log, "extensions start-up"));
  return { extensions };
}
