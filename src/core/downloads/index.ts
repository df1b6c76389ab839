/** Downloads: the MusicBrainz release search, release details and the cover cache. */
export { type MbFieldValue, type MbMatch, matchFields, matchYear } from "./mb-match.js";
export {
  firstArtist,
  type NearVersion,
  nearVersionOf,
  officialMatchScore,
  type VersionFacts,
} from "./official-version.js";
export { isMbid, ReleaseClient, type ReleaseClientOptions } from "./release-client.js";
export { matchesOf, searchQuery, type WantedSong } from "./release-search.js";
