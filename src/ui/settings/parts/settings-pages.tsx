import type { AppLocalizations } from "../../../l10n/index.js";
import { OnItsWayCard } from "../../shell/index.js";
import { AboutPage } from "../pages/about-page.js";
import { AppearancePage } from "../pages/appearance-page.js";
import { EqPage } from "../pages/eq-page.js";
import { HotkeySettings } from "../pages/hotkey-settings.js";
import { LibraryPage } from "../pages/library-page.js";
import { LyricsPage } from "../pages/lyrics-page.js";
import { PlaybackPage } from "../pages/playback-page.js";
import { AdvancedPage } from "../pages/small-pages.js";
import { pageHasRows, pageHeadOf, settingsPageOf } from "../settings-page-model.js";
import { SettingsPage } from "./settings-section.js";

/**
 * The page of one category. Each row reads its owner's state and calls its owner; a row whose
 * owner the core does not offer yet is left out rather than shown dead, and a page left with no
 * row says that it is on its way.
 */
export function SettingsCategoryPage({
  category,
  texts,
  onToast,
}: {
  category: string;
  texts: AppLocalizations;
  onToast: (text: string) => void;
}) {
  const kind = settingsPageOf(category);
  const head = pageHeadOf(texts, kind);
  return (
    <SettingsPage title={head.title} hint={head.hint}>
      {kind === "appearance" ? <AppearancePage texts={texts} /> : null}
      {kind === "library" ? <LibraryPage texts={texts} onToast={onToast} /> : null}
      {kind === "playback" ? <PlaybackPage texts={texts} /> : null}
      {kind === "eq" ? <EqPage texts={texts} /> : null}
      {kind === "lyrics" ? <LyricsPage texts={texts} /> : null}
      {kind === "shortcuts" ? <HotkeySettings texts={texts} onToast={onToast} /> : null}
      {kind === "advanced" ? <AdvancedPage texts={texts} /> : null}
      {kind === "about" ? <AboutPage texts={texts} /> : null}
      {pageHasRows(kind) ? null : <OnItsWayCard />}
    </SettingsPage>
  );
}
