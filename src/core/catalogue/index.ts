/** Clients of the online catalogues, paced and answered in neutral values. */
export { buildCatalogue, type CatalogueServices } from "./build-catalogue.js";
export {
  buildCatalogueClient,
  type CatalogueClientServices,
  kRadarTopArtists,
  radarArtists,
} from "./build-catalogue-client.js";
export { type CatalogueBindingDeps, catalogueBinding } from "./catalogue-binding.js";
export { CatalogueClient, type CatalogueClientDeps, kSearchesKept } from "./catalogue-client.js";
export { catalogueContract } from "./catalogue-contract.js";
export { catalogueSearchFor, type SearchCatalogAnswer } from "./catalogue-search.js";
export { FollowedArtists } from "./followed-artists.js";
export { MusicBrainzClient, MusicBrainzHttpError } from "./musicbrainz-client.js";
export { PreviewLookup } from "./preview-lookup.js";
export {
  kRadarArtists,
  kRadarFreshMs,
  kRadarWindowMs,
  kReleaseRadarPref,
  ReleaseRadar,
} from "./release-radar.js";
export { ServedTracks } from "./served-tracks.js";
