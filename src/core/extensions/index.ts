/** Extensions: the sandboxed runtime, the installed list and repositories, installs and updates, and the catalogue, link and lyrics calls through extensions. */
export { buildExtensions, type ExtensionsDeps, extensionCoreOf } from "./build-extensions.js";
export { canDownloadOfficialOf, downloadQueueOf } from "./download-host.js";
export { ExtensionCore, type ExtensionNative, type ExtLogRecord } from "./extension-core.js";
export {
  ExtensionException,
  type ExtensionRepo,
  ExtensionService,
  type ExtensionServiceDeps,
  type ExtensionState,
  type ExtLogLine,
  ffmpegPathKey,
  type InstalledExtension,
} from "./extension-service.js";
export { extensionsBinding } from "./extensions-binding.js";
export {
  type CollectionOutcome,
  type ExtCollectionView,
  type ExtensionRepoView,
  type ExtensionsViewState,
  type ExtItemView,
  type ExtLogLineView,
  type ExtSettingView,
  extensionsContract,
  type InstalledExtensionView,
  type RegistryEntryView,
  type TemplateOutcome,
} from "./extensions-contract.js";
export { extensionsRoom } from "./extensions-room.js";
export { downloadFile, type FileDownloadOptions } from "./file-download.js";
export {
  claimsUrl,
  type ExtCollection,
  type ExtensionSource,
  ExtItem,
  ExtLyricsResult,
  ExtManifest,
  ExtSetting,
  RegistryEntry,
} from "./rules/index.js";
export {
  defaultSandboxLimits,
  ExtensionSandbox,
  SandboxError,
  type SandboxLimits,
} from "./sandbox/extension-sandbox.js";
export { templateFiles, templateId } from "./template.js";
export {
  AudioProbe,
  AudioToolCore,
  AudioTools,
  audioFilesIn,
  type ConvertFormat,
  type ConvertRequest,
  cancelledText,
  formatKhz,
  QualityReport,
  ToolException,
  type ToolFileChanges,
  toolTableOf,
} from "./tools/index.js";
