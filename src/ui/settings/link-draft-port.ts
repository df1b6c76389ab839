import type { LinkPort } from "../link/index.js";
import type { SettingsDraftPort } from "./account-draft.js";

/** The settings sync's draft over the link; a failed call throws its message for the save bar to show. */
export function linkDraftPort(link: LinkPort): SettingsDraftPort {
  return {
    get hasDraft() {
      return (link.snapshot("syncedSettings")?.draftKeys.length ?? 0) > 0;
    },
    async saveDraft() {
      const r = await link.call("syncedSettings", "saveDraft");
      if (!r.ok) throw new Error(r.message);
      return r.value;
    },
    async revertDraft() {
      const r = await link.call("syncedSettings", "revertDraft");
      if (!r.ok) throw new Error(r.message);
    },
    listen: (listener) => link.subscribe("syncedSettings", listener),
  };
}
