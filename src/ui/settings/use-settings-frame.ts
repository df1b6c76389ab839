import { useEffect, useMemo, useRef, useState } from "react";
import { logger } from "../../base/index.js";
import { settingsCategories, settingsGroups } from "../../core/settings/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { useLink, useService } from "../link/index.js";
import { AccountDraft } from "./account-draft.js";
import { linkDraftPort } from "./link-draft-port.js";
import { settingsHits } from "./settings-frame-model.js";
import type { SettingsHost } from "./settings-host.js";
import { builtCategoriesOf, builtGroupsOf, shownRowsOf } from "./settings-page-model.js";
import { SettingsTarget } from "./settings-target.js";

const log = logger("Settings");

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
    // The user can do nothing about a missed open or close, so it only writes the debug line.
    const tellOpen = (open: boolean) =>
      link.call("syncedSettings", "setSettingsOpen", open).then((r) => {
        if (!r.ok) log(`setSettingsOpen failed: ${r.code}`);
      });
    void tellOpen(true);
    // A window closed or reloaded over the settings unmounts nothing: without this the core would
    // hold every later change of a synced setting as an unsaved edit of settings long gone.
    const onHide = () => void tellOpen(false);
    window.addEventListener("pagehide", onHide);
    return () => {
      window.removeEventListener("pagehide", onHide);
      off();
      unfollow();
      target.dispose();
      void tellOpen(false);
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
