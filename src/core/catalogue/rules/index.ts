// The catalogue's pure door: its records and the preview matching rule.
export {
  type CatalogArtist,
  type CatalogArtistSummary,
  CatalogRelease,
  type CatalogReleaseFields,
  type CatalogSearchResult,
  CatalogUnavailable,
  catalogRelease,
  catalogTrack,
  emptyCatalogSearch,
  largest,
  newestFirst,
  type ReleaseKind,
  releaseKindOf,
  releaseKinds,
  releaseSeenKey,
} from "./catalogue-records.js";
export {
  type CatalogAlbumTrackView,
  type CatalogAlbumView,
  type CatalogArtistView,
  type CatalogReleaseView,
  type CatalogTrackView,
  type CatalogueViewState,
  catalogAlbumView,
  catalogArtistView,
  catalogReleaseView,
  catalogTrackView,
  emptyCatalogueView,
} from "./catalogue-view.js";
export { artwork600, previewKey, sameSong } from "./preview-rules.js";
