// Each core room keeps its English and Spanish texts beside its code; l10n gathers them here with
// the shared ones, so the core's texts reach both sides.

import { accountEn } from "../core/account/texts/en.js";
import { accountEs } from "../core/account/texts/es.js";
import { audioEn } from "../core/audio/texts/en.js";
import { audioEs } from "../core/audio/texts/es.js";
import { backupEn } from "../core/backup/texts/en.js";
import { backupEs } from "../core/backup/texts/es.js";
import { catalogueEn } from "../core/catalogue/texts/en.js";
import { catalogueEs } from "../core/catalogue/texts/es.js";
import { discoverEn } from "../core/discover/texts/en.js";
import { discoverEs } from "../core/discover/texts/es.js";
import { extensionsEn } from "../core/extensions/texts/en.js";
import { extensionsEs } from "../core/extensions/texts/es.js";
import { ffiEn } from "../core/ffi/texts/en.js";
import { ffiEs } from "../core/ffi/texts/es.js";
import { friendsEn } from "../core/friends/texts/en.js";
import { friendsEs } from "../core/friends/texts/es.js";
import { historyEn } from "../core/history/texts/en.js";
import { historyEs } from "../core/history/texts/es.js";
import { homeEn } from "../core/home/texts/en.js";
import { homeEs } from "../core/home/texts/es.js";
import { jamEn } from "../core/jam/texts/en.js";
import { jamEs } from "../core/jam/texts/es.js";
import { libraryEn } from "../core/library/texts/en.js";
import { libraryEs } from "../core/library/texts/es.js";
import { lyricsEn } from "../core/lyrics/texts/en.js";
import { lyricsEs } from "../core/lyrics/texts/es.js";
import { osEn } from "../core/os/texts/en.js";
import { osEs } from "../core/os/texts/es.js";
import { playlistsEn } from "../core/playlists/texts/en.js";
import { playlistsEs } from "../core/playlists/texts/es.js";
import { recastEn } from "../core/recast/texts/en.js";
import { recastEs } from "../core/recast/texts/es.js";
import { scrobbleEn } from "../core/scrobble/texts/en.js";
import { scrobbleEs } from "../core/scrobble/texts/es.js";
import { settingsEn } from "../core/settings/texts/en.js";
import { settingsEs } from "../core/settings/texts/es.js";
import { statsEn } from "../core/stats/texts/en.js";
import { statsEs } from "../core/stats/texts/es.js";
import { themeEn } from "../core/theme/texts/en.js";
import { themeEs } from "../core/theme/texts/es.js";
import { toolsEn } from "../core/tools/texts/en.js";
import { toolsEs } from "../core/tools/texts/es.js";
import { updateEn } from "../core/update/texts/en.js";
import { updateEs } from "../core/update/texts/es.js";
import type { TextTables } from "./text-table.js";

/** The core rooms' own text tables, by room. */
export const coreTexts = {
  "core/account": { en: accountEn, es: accountEs },
  "core/audio": { en: audioEn, es: audioEs },
  "core/backup": { en: backupEn, es: backupEs },
  "core/catalogue": { en: catalogueEn, es: catalogueEs },
  "core/discover": { en: discoverEn, es: discoverEs },
  "core/extensions": { en: extensionsEn, es: extensionsEs },
  "core/ffi": { en: ffiEn, es: ffiEs },
  "core/friends": { en: friendsEn, es: friendsEs },
  "core/history": { en: historyEn, es: historyEs },
  "core/home": { en: homeEn, es: homeEs },
  "core/jam": { en: jamEn, es: jamEs },
  "core/library": { en: libraryEn, es: libraryEs },
  "core/lyrics": { en: lyricsEn, es: lyricsEs },
  "core/os": { en: osEn, es: osEs },
  "core/playlists": { en: playlistsEn, es: playlistsEs },
  "core/recast": { en: recastEn, es: recastEs },
  "core/scrobble": { en: scrobbleEn, es: scrobbleEs },
  "core/settings": { en: settingsEn, es: settingsEs },
  "core/stats": { en: statsEn, es: statsEs },
  "core/theme": { en: themeEn, es: themeEs },
  "core/update": { en: updateEn, es: updateEs },
  "core/tools": { en: toolsEn, es: toolsEs },
} satisfies Readonly<Record<string, TextTables>>;
