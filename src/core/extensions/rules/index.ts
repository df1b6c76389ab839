/** The extension system's pure rules: readers of manifests, indexes, registries and extension answers. */
export {
  builtinDescription,
  builtinHost,
  builtinQuality,
  builtinSetting,
  kSpotifyDashboard,
} from "./builtin-texts.js";
export {
  claimsUrl,
  collectionOf,
  type ExtCollection,
  ExtItem,
  ExtLyricsResult,
  itemsOf,
  type LinkOutcome,
  linkOutcome,
  lyricsAnswerOf,
  openMethodFor,
} from "./ext-items.js";
export {
  type ExtensionSource,
  ExtManifest,
  type ExtQualityOption,
  ExtSetting,
  effectiveSettings,
  extensionSources,
  type InstalledRecord,
  installedFromJson,
  installedToJson,
  isAcceptedRepoUrl,
  isNewerVersion,
  isSafeExtensionId,
  RegistryEntry,
  registryEntries,
  repoLabel,
  type SettingKind,
  splitSecrets,
} from "./extension-models.js";
export { fetchFailureReason } from "./fetch-failure.js";
export { firstPresent, intOf, isJsonMap, type JsonMap, mapOf, stringsOf, textOf } from "./read-values.js";
export { formatDuration, formatKhz, needsFfmpeg } from "./tool-figures.js";
