import type { SettingsPageProps } from "../app-base/index.js";
import { rowStyles, SectionGroup } from "../widgets/index.js";
import { SpotGifPage } from "./gif-page.js";

/** The GIF page in the Spots settings, where favourites are found and kept for the room's chat. */
export function SpotGifsSettings({ texts: t }: SettingsPageProps) {
  return (
    <SectionGroup title={t.settingsRowSpotsGifs} anchor="spots.gifs">
      <p className={rowStyles.hint}>{t.settingsRowSpotsGifsHint}</p>
      <SpotGifPage height={460} />
    </SectionGroup>
  );
}
