import { useRef } from "react";
import type { LibrarySong } from "../../core/library/index.js";
import { useL10n, useShell } from "../app-base/index.js";
import { useSmartEditor } from "../smart-editor/index.js";
import { type PlaylistView, resolveSongs, smartSummary } from "./playlists-model.js";
import { useLibraryNav } from "./use-library-nav.js";

/**
 * Makes or edits a smart playlist in the editor; once saved, the library shows its page. The
 * preview lists the library's songs of the ids the core evaluates.
 */
export function useSmartEdit(playlists: readonly PlaylistView[], lookup: ReadonlyMap<string, LibrarySong>) {
  const editor = useSmartEditor();
  const nav = useLibraryNav();
  const shell = useShell();
  const l10n = useL10n();
  // The library may change while the editor is open; its previews list the songs there are then.
  const latest = useRef(lookup);
  latest.current = lookup;
  return async (playlist: unknown | null): Promise<void> => {
    const saved = await editor.open({
      playlist,
      userPlaylists: playlists,
      songsOf: (ids) => resolveSongs(ids, latest.current),
      summary: (songs) => smartSummary(songs, l10n),
    });
    if (!saved) return;
    nav.openLibraryPage({ openPlaylistId: saved.id });
    shell.showToast(l10n.smartSaved(saved.name));
  };
}
