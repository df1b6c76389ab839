/** The file manager: naming templates, plans, moves that never replace a file, pruning and undo. */

export {
  type FileApplyEnd,
  type FileManagerDeps,
  FileManagerService,
  type FileManagerState,
} from "./file-manager-service.js";
export { lrcOf, moveExclusive, pruneEmptyFolders } from "./file-moves.js";
export {
  type FileEntry,
  type FileOptions,
  type FilePlan,
  type PathKind,
  type PlanState,
  pathKind,
  planFiles,
} from "./file-plans.js";
export {
  fillTemplate,
  quickTemplates,
  safeComponent,
  sampleExample,
  startTemplate,
  type TemplateToken,
  templateTokens,
  tokenValue,
} from "./naming-template.js";
