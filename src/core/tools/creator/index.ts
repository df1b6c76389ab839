// The creator tool: a release's fields and each track's credits, reviewed, written with backup copies, and exported as a sheet.
export {
  type CreatorShownChange,
  creatorChanges,
  creatorFieldError,
  creatorFieldLabel,
  explicitCodes,
  explicitLabel,
  isValidBarcode,
  isValidBpm,
  isValidIsrc,
  isValidReleaseDate,
  normalizeIsrc,
  releaseKeys,
  shownChanges,
  templateKeys,
  trackKeys,
} from "./creator-fields.js";
export { csvCell, csvSheet, sheetFileName } from "./creator-sheet.js";
export { type CreatorTemplate, creatorTemplatesKey } from "./creator-templates.js";
export {
  backupFolderName,
  type CreatorCover,
  type CreatorEntry,
  type CreatorReviewFile,
  type CreatorState,
  CreatorTool,
  type CreatorToolDeps,
} from "./creator-tool.js";
