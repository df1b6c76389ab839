import { extname } from "node:path";
import { audioExtensions } from "../../platform/native-core/index.js";

/** Extensions whose files make a folder event count, compared lower-case: the files the core reads. */
export const kWatchedAudioExtensions: ReadonlySet<string> = audioExtensions;

export type FolderEventKind = "create" | "modify" | "delete" | "move";

export interface FolderEvent {
  kind: FolderEventKind;
  path: string;
}

/**
 * An event counts for a rescan when it is about an audio file, or about a path without
 * extension (a folder) that was not just created: an empty new folder changes nothing.
 */
export function folderEventCounts(event: FolderEvent): boolean {
  const ext = extname(event.path).toLowerCase();
  if (kWatchedAudioExtensions.has(ext)) return true;
  return ext === "" && event.kind !== "create";
}
