import type { AppLocalizations } from "../../l10n/index.js";
import { type Destination, type DestinationId, destinationIds, type ViewFeature } from "../app-base/index.js";
import { libraryFeature } from "../library/index.js";
import { profileFeature } from "../profile/index.js";
import { searchFeature } from "../search/index.js";
import { settingsFeature } from "../settings/index.js";
import { EmptyPage } from "../shell/index.js";

/** Every view feature of the app; a new feature is one more line here. */
export const features: readonly ViewFeature[] = [
  libraryFeature,
  searchFeature,
  settingsFeature,
  profileFeature,
];

type Title = (texts: AppLocalizations) => string;

// Until a feature brings its screen, its destination shows the empty page under its title.
const comingTitles: Partial<Record<DestinationId, Title>> = {
  home: (t) => t.shellDestHome,
  dailyMix: (t) => t.shellDestDailyMix,
  ratings: (t) => t.shellDestRatings,
  spots: (t) => t.shellDestSpots,
  tools: (t) => t.shellDestTools,
  stats: (t) => t.shellDestStats,
  friends: (t) => t.shellDestFriends,
  discover: (t) => t.shellDestDiscover,
};

/** The destinations table: the features' destinations and the ones still to come, in the order of their numbers. */
export function destinationsOf(list: readonly ViewFeature[]): readonly Destination[] {
  const declared = new Map(list.flatMap((f) => f.destinations.map((d) => [d.id, d] as const)));
  return destinationIds.flatMap((id): Destination[] => {
    const own = declared.get(id);
    if (own) return [own];
    const title = comingTitles[id];
    return title ? [{ id, title, screen: EmptyPage }] : [];
  });
}

/** Every destination of the shell, in the order of their numbers; the first is shown at start. */
export const destinations = destinationsOf(features);
