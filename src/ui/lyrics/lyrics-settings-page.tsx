/*
 * Draws the lyrics display settings as three switches that write to two different places. The
 * karaoke switch reads the prefs service and sends its change over the link to the core, so its
 * new state shows once those prefs change. The translate and romanize switches read and set view
 * preferences directly, without a core call.
 */
import { kKaraokeKey } from "../../core/lyrics/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { useCoreCall, useViewServices } from "../app-base/index.js";
import { SettingsDivider, useValue } from "../design/index.js";
import { useLink, useService } from "../link/index.js";
import { rowTexts, SectionGroup, SwitchRow, settingChangeToasts } from "../widgets/index.js";
import { karaokeOn } from "./lyrics-settings-model.js";

/**
 * How lyrics look: word by word, translated, in rōmaji. The rows that open the lyrics search and
 * the tag editor come with those dialogs.
 */
export function LyricsSettingsPage({ texts }: { texts: AppLocalizations }) {
  const row = (id: string) => rowTexts(texts, id);
  const prefs = useService("prefs");
  const link = useLink();
  // Wraps the karaoke write, the one change here that goes through the core.
  const core = useCoreCall(settingChangeToasts(texts));
  const { uiPrefs } = useViewServices();
  const translate = useValue(uiPrefs.translateLyrics);
  const romanize = useValue(uiPrefs.romanizeLyrics);
  // Until prefs arrive the karaoke switch is disabled and shows on, because karaokeOn(undefined)
  // is true.
  return (
    <SectionGroup title={texts.setLyricsDisplay} anchor="lyrics.karaoke">
      <SwitchRow
        title={row("lyrics.karaoke").title}
        subtitle={row("lyrics.karaoke").subtitle}
        checked={karaokeOn(prefs?.values)}
        disabled={!prefs}
        onChange={(on) => void core("setBool", link.call("prefs", "setBool", kKaraokeKey, on))}
      />
      <SettingsDivider />
      <SwitchRow
        title={texts.setTranslateLyrics}
        subtitle={texts.setTranslateLyricsHint}
        checked={translate}
        onChange={(on) => uiPrefs.translateLyrics.set(on)}
      />
      <SettingsDivider />
      <SwitchRow
        title={texts.setRomanizeLyrics}
        subtitle={texts.setRomanizeLyricsHint}
        checked={romanize}
        onChange={(on) => uiPrefs.romanizeLyrics.set(on)}
      />
    </SectionGroup>
  );
}
