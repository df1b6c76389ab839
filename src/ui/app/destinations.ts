import { accountFeature } from "../account/index.js";
import { type Destination, destinationIds, type ViewFeature } from "../app-base/index.js";
import { backupFeature } from "../backup/index.js";
import { discoverFeature } from "../discover/index.js";
import { extensionsFeature } from "../extensions/index.js";
import { friendsFeature } from "../friends/index.js";
import { homeFeature } from "../home/index.js";
import { libraryFeature } from "../library/index.js";
import { lyricsFeature } from "../lyrics/index.js";
import { playerFeature } from "../player/index.js";
import { profileFeature } from "../profile/index.js";
import { ratingsFeature } from "../ratings/index.js";
import { recapFeature } from "../recap/index.js";
import { recastFeature } from "../recast/index.js";
import { scrobbleFeature } from "../scrobble/index.js";
import { searchFeature } from "../search/index.js";
import { settingsFeature } from "../settings/index.js";
import { spotsFeature } from "../spots/index.js";
import { statisticsFeature } from "../statistics/index.js";
import { syncFeature } from "../sync/index.js";
import { toolsFeature } from "../tools/index.js";
import { updateFeature } from "../update/index.js";

/** Every view feature of the app; a new feature is one more line here. */
export const features: readonly ViewFeature[] = [
  homeFeature,
  libraryFeature,
  searchFeature,
  settingsFeature,
  profileFeature,
  statisticsFeature,
  ratingsFeature,
  recapFeature,
  extensionsFeature,
  discoverFeature,
  playerFeature,
  lyricsFeature,
  updateFeature,
  backupFeature,
  scrobbleFeature,
  accountFeature,
  friendsFeature,
  syncFeature,
  recastFeature,
  spotsFeature,
  toolsFeature,
];

/**
 * The destinations table: the features' destinations, in the order of their numbers. A
 * destination no feature declares is absent, and so is every way the shell has to it.
 */
export function destinationsOf(list: readonly ViewFeature[]): readonly Destination[] {
  const declared = new Map(list.flatMap((f) => f.destinations.map((d) => [d.id, d] as const)));
  return destinationIds.flatMap((id): Destination[] => {
    const d = declared.get(id);
    return d ? [d] : [];
  });
}

/** Every destination of the shell, in the order of their numbers; the first is shown at start. */
export const destinations = destinationsOf(features);
