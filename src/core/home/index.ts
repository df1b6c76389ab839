/** The home feed: the taste profile, the Daily Mix and genre mixes, the shelves, and the service that publishes them. */
export { buildHome } from "./build-home.js";
export { buildDailyMix, dailyQuotas } from "./daily-mix.js";
export { buildGenreMixes, GenreMix } from "./genre-mixes.js";
export { homeBinding } from "./home-binding.js";
export { computeHome, type HomeInput, type HomeOutput } from "./home-compute.js";
export { homeContract, homeViewState } from "./home-contract.js";
export {
  type HomeData,
  HomeFeed,
  type HomeFeedOptions,
  type HomeFeedState,
  type HomeShelves,
  kHomeInlineLimit,
} from "./home-feed.js";
export { type HomeSegments, segmentCountOf } from "./home-history.js";
export { placesOf } from "./home-pack.js";
export type { HomeEngagement, HomeRatings, HomeTrack } from "./home-records.js";
export {
  listenedTodayMs,
  type RecentPlay,
  recentlyPlayed,
  rediscoverAlbums,
  type ShelfAlbum,
  songOfTheDay,
  topArtistThisWeek,
  unplayedAlbums,
} from "./home-shelves.js";
export {
  type HomeLanguage,
  type HomePrefs,
  type HomeRatingsSource,
  historyFromRows,
  noRatings,
} from "./home-sources.js";
export { love, type MixPick, MixReason, spread } from "./mix-picks.js";
export { jitter } from "./mix-seeds.js";
export { dailyMixSizes, kDailyMixSizeKey, kHomeMixesKey } from "./saved-mixes.js";
export { TasteProfile } from "./taste-profile.js";
