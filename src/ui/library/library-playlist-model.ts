import type { LibrarySong } from "../../core/library/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

export interface PlaylistSummary {
  readonly id: string;
  readonly name: string;
  readonly initialTrackIds: readonly string[];
}

/** A question before something is gone: its texts and buttons. */
export interface ConfirmDialog {
  readonly title: string;
  readonly text: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
}

/** The name offered for a new playlist of these songs: "{artist} Mix" for one, the album for more. */
export function suggestedPlaylistName(
  songs: readonly Pick<LibrarySong, "artists" | "rawArtist" | "album">[],
  l10n: AppLocalizations,
): string {
  const first = songs[0];
  if (!first) return "";
  if (songs.length === 1) return l10n.playlistSuggestedMix(first.artists[0] ?? first.rawArtist);
  return first.album;
}

/** Adding songs to a playlist: straight to a new one when there is none, else the picker's rows. */
export type AddToPlaylistStep =
  | { readonly kind: "create"; readonly suggestedName: string }
  | {
      readonly kind: "pick";
      readonly title: string;
      readonly createLabel: string;
      readonly rows: readonly { readonly id: string; readonly name: string; readonly count: string }[];
    };

export function addToPlaylistStep(
  songs: readonly Pick<LibrarySong, "artists" | "rawArtist" | "album">[],
  playlists: readonly PlaylistSummary[],
  l10n: AppLocalizations,
): AddToPlaylistStep | null {
  if (songs.length === 0) return null;
  if (playlists.length === 0) return { kind: "create", suggestedName: suggestedPlaylistName(songs, l10n) };
  return {
    kind: "pick",
    title: songs.length === 1 ? l10n.playlistAddTitleOne : l10n.playlistAddTitleMany(songs.length),
    createLabel: l10n.playlistCreateNew,
    rows: playlists.map((p) => ({ id: p.id, name: p.name, count: l10n.songCount(p.initialTrackIds.length) })),
  };
}

/** Deleting a regular playlist asks first, as deleting a smart playlist does. */
export function deletePlaylistDialog(name: string, l10n: AppLocalizations): ConfirmDialog {
  return {
    title: l10n.playlistDeleteTitle,
    text: l10n.playlistDeleteBody(name),
    cancelLabel: l10n.dialogCancel,
    confirmLabel: l10n.playlistDeleteConfirm,
  };
}

export function removeRootDialog(l10n: AppLocalizations): ConfirmDialog {
  return {
    title: l10n.removeRootTitle,
    text: l10n.removeRootBody,
    cancelLabel: l10n.dialogCancel,
    confirmLabel: l10n.removeRootConfirm,
  };
}

/** The picker's starting file name for an export: characters no file system takes become "_". */
export function exportFileName(name: string): string {
  return `${name.replace(/[\\/:*?"<>|]/g, "_")}.m3u8`;
}

/** Files the import picker offers. */
export const playlistFileExtensions: readonly string[] = [".m3u", ".m3u8"];
