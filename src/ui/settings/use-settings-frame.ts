import { useEffect, useMemo, useRef, useState } from "react";
import { settingsCategories, settingsGroups } from "../../core/settings/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { useLink, useService } from "../link/index.js";
import { AccountDraft } from "./account-draft.js";
import { linkDraftPort } from "./link-draft-port.js";
import { settingsHits } from "./settings-frame-model.js";
import type { SettingsHost } from "./settings-host.js";
import { builtCategoriesOf, builtGroupsOf, shownRowsOf } from "./settings-page-model.js";
import { SettingsTarget } from "./settings-target.js";

/**
 * The settings frame's moving parts for one opening: the draft that holds the leave, the row
 * target, the search text, and the catalogue for the language.
 */
export function useSettingsFrame(host: SettingsHost, texts: AppLocalizations) {
  const link = useLink();
  const draft = useMemo(() => new AccountDraft(linkDraftPort(link)), [link]);
  const target = useMemo(() => new SettingsTarget(), []);
  const [search, setSearch] = useState("");

  useEffect(() => {
    const off = host.addLeaveGuard(() => draft.mayLeave());
    const unfollow = draft.follow();
    // Watched, the settings are open; the watch ends with this frame or with the window's link.
    const unwatch = link.watch("syncedSettings", "settingsOpen", () => undefined);
    return () => {
      unwatch();
      off();
      unfollow();
      target.dispose();
    };
  }, [host, draft, target, link]);

  // A row asked for from outside (a settings link) shows once its page is built, and again each
  // time a link asks for it.
  const asked = useRef<string | null>(null);
  const { anchor, anchorAsks } = host.place;
  useEffect(() => {
    const ask = `${anchorAsks}|${anchor}`;
    if (anchor !== null && ask !== asked.current) target.go(anchor);
    asked.current = ask;
  }, [anchor, anchorAsks, target]);

  const categories = useMemo(() => builtCategoriesOf(settingsCategories(texts)), [texts]);
  const groups = useMemo(() => builtGroupsOf(settingsGroups(texts)), [texts]);
  const shown = useMemo(() => shownRowsOf(host.pages), [host.pages]);
  const signedIn = useService("account")?.signedIn ?? false;
  const hits = useMemo(() => settingsHits(texts, search, signedIn, shown), [texts, search, signedIn, shown]);
  return { draft, target, search, setSearch, categories, groups, hits };
}
