// Each room of the view keeps its English and Spanish texts beside its code; the view gathers them
// here, one line a room, and adds them to l10n's catalogue at its start (texts.ts). The same line
// gives the numbers of the room's destinations (shell-model.ts).
import type { TextTables } from "../../l10n/index.js";
import { accountViewEn } from "../account/texts/en.js";
import { accountViewEs } from "../account/texts/es.js";
import { appViewEn } from "../app/texts/en.js";
import { appViewEs } from "../app/texts/es.js";
import { appBaseViewEn } from "../app-base/texts/en.js";
import { appBaseViewEs } from "../app-base/texts/es.js";
import { backupViewEn } from "../backup/texts/en.js";
import { backupViewEs } from "../backup/texts/es.js";
import { catalogueViewEn } from "../catalogue/texts/en.js";
import { catalogueViewEs } from "../catalogue/texts/es.js";
import { designViewEn } from "../design/texts/en.js";
import { designViewEs } from "../design/texts/es.js";
import { discoverViewEn } from "../discover/texts/en.js";
import { discoverViewEs } from "../discover/texts/es.js";
import { extensionsViewEn } from "../extensions/texts/en.js";
import { extensionsViewEs } from "../extensions/texts/es.js";
import { friendsViewEn } from "../friends/texts/en.js";
import { friendsViewEs } from "../friends/texts/es.js";
import { homeViewEn } from "../home/texts/en.js";
import { homeViewEs } from "../home/texts/es.js";
import { islandViewEn } from "../island/texts/en.js";
import { islandViewEs } from "../island/texts/es.js";
import { libraryViewEn } from "../library/texts/en.js";
import { libraryViewEs } from "../library/texts/es.js";
import { lyricsViewEn } from "../lyrics/texts/en.js";
import { lyricsViewEs } from "../lyrics/texts/es.js";
import { nowPlayingViewEn } from "../now-playing/texts/en.js";
import { nowPlayingViewEs } from "../now-playing/texts/es.js";
import { playerViewEn } from "../player/texts/en.js";
import { playerViewEs } from "../player/texts/es.js";
import { profileViewEn } from "../profile/texts/en.js";
import { profileViewEs } from "../profile/texts/es.js";
import { queueViewEn } from "../queue/texts/en.js";
import { queueViewEs } from "../queue/texts/es.js";
import { ratingsViewEn } from "../ratings/texts/en.js";
import { ratingsViewEs } from "../ratings/texts/es.js";
import { recapViewEn } from "../recap/texts/en.js";
import { recapViewEs } from "../recap/texts/es.js";
import { recastViewEn } from "../recast/texts/en.js";
import { recastViewEs } from "../recast/texts/es.js";
import { scrobbleViewEn } from "../scrobble/texts/en.js";
import { scrobbleViewEs } from "../scrobble/texts/es.js";
import { searchViewEn } from "../search/texts/en.js";
import { searchViewEs } from "../search/texts/es.js";
import { settingsViewEn } from "../settings/texts/en.js";
import { settingsViewEs } from "../settings/texts/es.js";
import { shellViewEn } from "../shell/texts/en.js";
import { shellViewEs } from "../shell/texts/es.js";
import { smartEditorViewEn } from "../smart-editor/texts/en.js";
import { smartEditorViewEs } from "../smart-editor/texts/es.js";
import { spotsViewEn } from "../spots/texts/en.js";
import { spotsViewEs } from "../spots/texts/es.js";
import { statisticsViewEn } from "../statistics/texts/en.js";
import { statisticsViewEs } from "../statistics/texts/es.js";
import { syncViewEn } from "../sync/texts/en.js";
import { syncViewEs } from "../sync/texts/es.js";
import { toolsViewEn } from "../tools/texts/en.js";
import { toolsViewEs } from "../tools/texts/es.js";
import { updateViewEn } from "../update/texts/en.js";
import { updateViewEs } from "../update/texts/es.js";
import { widgetsViewEn } from "../widgets/texts/en.js";
import { widgetsViewEs } from "../widgets/texts/es.js";

/**
 * What a room of the view brings to the shell: its text tables and, for a feature with
 * destinations, their numbers. A number is what the queue sources and the core know a destination
 * by: once given it never changes. The shell's own entry keeps the numbers of destinations whose
 * feature is not built yet.
 */
export interface ViewRoom extends TextTables {
  /**
   * Left out by a room that has no destinations, so a reader has to allow for undefined. Zero is a
   * real number here (home is 0), so test for undefined and not for a falsy value. One room may
   * bring several, and they need not follow each other: library has 1, 14 and 16. The type checks
   * only the shape of each room and does not compare numbers between rooms, so before adding a
   * destination look through the whole table for a number not yet taken; two destinations with the
   * same one could not be told apart by it.
   */
  readonly destinations?: Readonly<Record<string, number>>;
}

/** The view's rooms, by room. */
export const viewRooms = {
  "ui/account": { en: accountViewEn, es: accountViewEs },
  "ui/app": { en: appViewEn, es: appViewEs },
  "ui/app-base": { en: appBaseViewEn, es: appBaseViewEs },
  "ui/backup": { en: backupViewEn, es: backupViewEs },
  "ui/catalogue": { en: catalogueViewEn, es: catalogueViewEs },
  "ui/design": { en: designViewEn, es: designViewEs },
  "ui/discover": { en: discoverViewEn, es: discoverViewEs, destinations: { discover: 12 } },
  "ui/extensions": { en: extensionsViewEn, es: extensionsViewEs },
  "ui/friends": { en: friendsViewEn, es: friendsViewEs, destinations: { friends: 9 } },
  "ui/home": { en: homeViewEn, es: homeViewEs, destinations: { home: 0, dailyMix: 2 } },
  "ui/island": { en: islandViewEn, es: islandViewEs },
  "ui/library": { en: libraryViewEn, es: libraryViewEs, destinations: { library: 1, likes: 14, artist: 16 } },
  "ui/lyrics": { en: lyricsViewEn, es: lyricsViewEs },
  "ui/now-playing": { en: nowPlayingViewEn, es: nowPlayingViewEs },
  "ui/player": { en: playerViewEn, es: playerViewEs },
  "ui/profile": { en: profileViewEn, es: profileViewEs, destinations: { profile: 11, otherProfile: 15 } },
  "ui/queue": { en: queueViewEn, es: queueViewEs },
  "ui/ratings": { en: ratingsViewEn, es: ratingsViewEs, destinations: { ratings: 4 } },
  "ui/recap": { en: recapViewEn, es: recapViewEs },
  "ui/recast": { en: recastViewEn, es: recastViewEs },
  "ui/scrobble": { en: scrobbleViewEn, es: scrobbleViewEs },
  "ui/search": { en: searchViewEn, es: searchViewEs, destinations: { search: 13 } },
  "ui/settings": { en: settingsViewEn, es: settingsViewEs },
  "ui/shell": { en: shellViewEn, es: shellViewEs },
  "ui/smart-editor": { en: smartEditorViewEn, es: smartEditorViewEs },
  "ui/spots": { en: spotsViewEn, es: spotsViewEs, destinations: { spots: 5 } },
  "ui/statistics": { en: statisticsViewEn, es: statisticsViewEs, destinations: { stats: 8 } },
  "ui/sync": { en: syncViewEn, es: syncViewEs },
  "ui/tools": { en: toolsViewEn, es: toolsViewEs, destinations: { tools: 7 } },
  "ui/update": { en: updateViewEn, es: updateViewEs },
  "ui/widgets": { en: widgetsViewEn, es: widgetsViewEs },
} satisfies Readonly<Record<string, ViewRoom>>;
