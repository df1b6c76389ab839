/** The home feed: the taste profile, the Daily Mix and genre mixes, the shelves, and the service that publishes them. */
export { buildDailyMix, dailyQuotas } from "./daily-mix.js";
export { buildGenreMixes, GenreMix } from "./genre-mixes.js";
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
export { love, type MixPick, MixReason, spread } from "./mix-picks.js";
export { jitter } from "./mix-seeds.js";
export { TasteProfile } from "./taste-profile.js";
