/** Smart playlists: their rules, the facts they are judged on, evaluation off the main loop, and the service that keeps their results. */
export { buildSmart, type SmartFollowedLibrary } from "./build-smart.js";
export { smartBinding } from "./smart-binding.js";
export {
  followSmartResults,
  type SmartDefinitionInput,
  type SmartResult,
  type SmartViewState,
  smartContract,
  smartPlaylistOf,
  smartViewState,
} from "./smart-contract.js";
export {
  type AgeUnit,
  ageUnitInDays,
  ageUnits,
  type FieldKind,
  fieldKind,
  fieldOps,
  type SmartField,
  type SmartOp,
  type SmartSort,
  smartFields,
  smartOps,
  smartSorts,
} from "./smart-enums.js";
export {
  evaluateSmartPlaylist,
  evaluateSmartPlaylists,
} from "./smart-evaluation.js";
export { periodsOf, SmartFacts, type TrackFacts } from "./smart-facts.js";
export type { SmartEngagement, SmartLibrary, SmartSegment, SmartTrack } from "./smart-library.js";
export {
  SmartDefinitionError,
  SmartGroup,
  SmartPlaylist,
  type SmartPlaylistChanges,
  type SmartPlaylistFields,
  SmartRule,
  type SmartRuleFields,
} from "./smart-model.js";
export {
  kSmartInlineLimit,
  type SmartBackground,
  SmartPlaylists,
  type SmartPlaylistsOptions,
  type SmartPlaylistsState,
  workerBackground,
} from "./smart-playlists.js";
export {
  type SmartHistorySource,
  type SmartPlaylistRows,
  type SmartRatingsSource,
  StoredHistory,
  TableRatings,
} from "./smart-sources.js";
export type { SmartAllInput, SmartOneInput } from "./smart-worker.js";
