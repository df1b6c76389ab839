// The metadata enricher: songs matched to MusicBrainz releases, reviewed and saved.
export {
  defaultEnrichOptions,
  type EnrichGroup,
  type EnrichLevel,
  type EnrichOptions,
  enrichChanges,
  enrichFieldKeys,
  enrichLevel,
  enrichWantsCover,
} from "./enrich-changes.js";
export {
  type EnrichCandidate,
  type EnricherReleases,
  type EnricherTags,
  type EnrichRow,
  type EnrichSong,
  type EnrichSongState,
  MetadataEnricher,
  type MetadataEnricherDeps,
  type MetadataEnricherState,
} from "./metadata-enricher.js";
