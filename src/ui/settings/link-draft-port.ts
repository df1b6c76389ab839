import type { LinkPort } from "../link/index.js";
import type { SettingsDraftPort } from "./account-draft.js";

/**
 * The account pages' pending edits over the link, the settings sync's draft among them. A save
 * whose parts failed throws the first failure's text, which the save bar shows.
 */
export function linkDraftPort(link: LinkPort): SettingsDraftPort {
  return {
    get hasDraft() {
      return link.snapshot("accountDraft")?.dirty ?? false;
    },
    async saveDraft() {
      const r = await link.call("accountDraft", "save");
      if (!r.ok) throw new Error(r.message);
      const first = r.value[0];
      if (first !== undefined) throw new Error(first);
      return link.snapshot("accountDraft")?.queued ? "queued" : "saved";
    },
    async revertDraft() {
      const r = await link.call("accountDraft", "reset");
      if (!r.ok) throw new Error(r.message);
    },
    listen: (listener) => link.subscribe("accountDraft", listener),
  };
}
