import { isolateShown } from "../../base/index.js";
import type { FolderGroupView } from "../../core/library/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

/** Folder and playlist cards: cells at most this wide, this high, this far apart. */
export const kCardCellMaxWidth = 360;
export const kCardCellHeight = 92;
export const kCardCellGap = 12;

/** A folder card's second line: the songs, and its hi-res songs when it has any. */
export function folderInfo(
  group: Pick<FolderGroupView, "songs" | "hiResCount">,
  l10n: AppLocalizations,
): string {
  const songs = l10n.songCount(group.songs.length);
  return group.hiResCount > 0 ? `${songs} · ${l10n.folderHiRes(group.hiResCount)}` : songs;
}

/** The folder page's subtitle: the songs and the full path. */
export function folderSubtitle(
  group: Pick<FolderGroupView, "songs" | "path">,
  l10n: AppLocalizations,
): string {
  return `${l10n.songCount(group.songs.length)} · ${isolateShown(group.path)}`;
}

/** The open folder's group; a path no song lies in any more shows the grid. */
export function openFolderOf<G extends { readonly path: string }>(
  groups: readonly G[],
  path: string | null,
): G | null {
  if (path === null) return null;
  return groups.find((g) => g.path === path) ?? null;
}
