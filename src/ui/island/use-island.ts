import { useEffect, useSyncExternalStore } from "react";
import { islandLanguageOf } from "../../core/os/rules/index.js";
import { lookupAppLocalizations } from "../../l10n/index.js";
import type { IslandController } from "./island-controller.js";

/** The controller's snapshot, and the texts in the island's own language. */
export function useIsland(controller: IslandController) {
  const snap = useSyncExternalStore(controller.subscribe, () => controller.snapshot);
  const language = snap.state ? islandLanguageOf(snap.state) : null;
  // The window's title, in the island's language, is what the desktop lists it by.
  useEffect(() => {
    if (language) document.title = lookupAppLocalizations(language).islandWindowTitle;
  }, [language]);
  return { snap, texts: language ? lookupAppLocalizations(language) : null };
}
