import { jsonObjectOf } from "../../base/json-object.js";
import type { SecretStore } from "../../platform/secret-store.js";
import type { CredentialStore, ExtensionCredentials } from "./extension-core.js";
import type { JsonMap } from "./rules/index.js";

/** The secure-store key of one extension's credentials; removal of the extension clears it. */
export const credentialsKey = (id: string): string => `ext.credentials.${id}`;

/**
 * The credentials an extension keeps with `credentials.*`, as one JSON map per extension in the
 * secure store. Writes of one extension go one after another, so two sets never lose one.
 */
export function secureCredentials(secrets: SecretStore): CredentialStore {
  const tails = new Map<string, Promise<unknown>>();
  const read = async (id: string): Promise<JsonMap> => {
    const text = await secrets.read(credentialsKey(id));
    return (text === null ? null : jsonObjectOf(text)) ?? {};
  };
  return {
    of: (id): ExtensionCredentials => ({
      get: async (key) => {
        const v = (await read(id))[key];
        return typeof v === "string" ? v : null;
      },
      set: (key, value) => {
        const run = async () => {
          const all = await read(id);
          if (value === null) delete all[key];
          else all[key] = value;
          await secrets.write(credentialsKey(id), Object.keys(all).length > 0 ? JSON.stringify(all) : null);
        };
        const mine = (tails.get(id) ?? Promise.resolve()).then(run, run);
        tails.set(
          id,
          mine.catch(() => {}),
        );
        return mine;
      },
    }),
  };
}
