// Discovery's pure door: the records, keys, derivative rules, list edits, week rule, genre queries,
// flavours and the build's assembly steps, which the catalogue, search and the discover views use as
// they are.
export {
  arrangeLists,
  assembleLists,
  Candidate,
  interleave,
  kReserveTracks,
  kShownTracks,
  listArtistKey,
  pickArtists,
} from "./assembly.js";
export { type DiscographyEntry, discoveryDerivativeArtist, discoveryDerivativeTitle } from "./derivative.js";
export {
  type DiscoverViewState,
  type DiscoveryAlbumView,
  type DiscoveryTrackView,
  discoveryAlbumView,
  discoveryTrackView,
  emptyDiscoverView,
} from "./discover-view.js";
export { DiscoveryAlbum, type DiscoveryAlbumFields, hasAlbum } from "./discovery-album.js";
export {
  cleanForSearch,
  discoveryArtistKey,
  discoverySongKey,
  discoveryTitleKey,
  mainArtist,
  mainArtistKey,
} from "./discovery-keys.js";
export {
  DiscoveryMark,
  type DiscoveryMarkKind,
  DiscoveryMix,
  type DiscoveryMixFields,
  DiscoverySource,
  DiscoveryTrack,
  type DiscoveryTrackFields,
  isDiscoveryTrack,
  isHeldDiscoverySong,
  kDailyFindPrefix,
  kDiscoveryMixVersion,
  kDiscoveryPlayerPrefix,
  kStoredDiscoveryPrefix,
  trackArtistKey,
} from "./discovery-records.js";
export {
  type DiscoveryFlavor,
  type DiscoveryFlavorKind,
  discoveryFlavors,
  discoveryGenres,
} from "./flavours.js";
export { discoveryGenreQuery } from "./genre-query.js";
export {
  DiscoveryFormatError,
  isJsonMap,
  type JsonMap,
  listOf,
  looseInt,
  looseReal,
  mapOf,
  textForm,
  trimmed,
} from "./json-read.js";
export { discoveryApplyMarks, discoveryMixWithout, type MixWithoutOptions } from "./mix-edits.js";
export { fnv1a, seededRandom, seededShuffle, stableHash } from "./seeded.js";
export { previewExpired, weekOf, weekOfMs } from "./week.js";
