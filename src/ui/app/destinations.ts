import type { AppLocalizations } from "../../l10n/index.js";
import type { Destination, DestinationId } from "../app-base/index.js";
import { ArtistScreen, LibraryScreen, LikesScreen } from "../library/index.js";
import { SearchScreen } from "../search/index.js";
import { EmptyPage } from "../shell/index.js";

type Title = (texts: AppLocalizations) => string;

// Until a feature brings its screen, its destination shows the empty page under its title.
const titles: readonly [DestinationId, Title][] = [
  ["home", (t) => t.shellDestHome],
  ["library", (t) => t.shellDestLibrary],
  ["dailyMix", (t) => t.shellDestDailyMix],
  ["ratings", (t) => t.shellDestRatings],
  ["spots", (t) => t.shellDestSpots],
  ["tools", (t) => t.shellDestTools],
  ["stats", (t) => t.shellDestStats],
  ["friends", (t) => t.shellDestFriends],
  ["profile", (t) => t.shellDestProfile],
  ["discover", (t) => t.shellDestDiscover],
  ["search", (t) => t.shellDestSearch],
  ["likes", (t) => t.shellDestLikes],
  ["otherProfile", (t) => t.shellDestOtherProfile],
  ["artist", (t) => t.shellDestArtist],
];

const screens: Partial<Record<DestinationId, Destination["screen"]>> = {
  library: LibraryScreen,
  likes: LikesScreen,
  artist: ArtistScreen,
  search: SearchScreen,
};

/** Every destination of the shell, in the order of their numbers; the first is shown at start. */
export const destinations: readonly Destination[] = titles.map(([id, title]) => ({
  id,
  title,
  screen: screens[id] ?? EmptyPage,
}));
