import { useCallback } from "react";
import type { LibrarySong, TagEdits } from "../../core/library/index.js";
import { useCoreCall, useL10n } from "../app-base/index.js";
import { useDudarSheets } from "../design/index.js";
import { useCollection, useLink } from "../link/index.js";
import { addedDatesById } from "./library-filter-model.js";
import { TagEditor } from "./parts/tag-editor.js";
import { ownLibraryFile } from "./song-menu-model.js";

const none: readonly never[] = [];

export interface TagEditorOptions {
  /** Opened from the lyrics: the lyrics box has the focus. */
  readonly lyricsFirst?: boolean;
}

/** Whether a song's file may be edited: only the app's own library files are. */
export function useOwnLibraryFile(): (song: LibrarySong) => boolean {
  const ownIds = addedDatesById(useCollection("library", "addedDates")?.items ?? none);
  return useCallback((song: LibrarySong) => ownLibraryFile(song, ownIds), [ownIds]);
}

/**
 * Opens the tag editor of a library song and, on "Save changes", has the core write the file.
 * The core says in a toast how the write went.
 */
export function useTagEditor(): (song: LibrarySong, options?: TagEditorOptions) => Promise<void> {
  const core = useCoreCall();
  const link = useLink();
  const sheets = useDudarSheets();
  const t = useL10n();
  return useCallback(
    async (song: LibrarySong, options: TagEditorOptions = {}) => {
      const lyrics = await core("reading the lyrics", link.call("libraryActions", "embeddedLyrics", song.id));
      if (!lyrics.ok) return;
      const findLyrics = async () => {
        const found = await core("finding lyrics", link.call("libraryActions", "findLyrics", song.id));
        return found.ok ? found.value : null;
      };
      const edits = await sheets.showDudarCard<TagEdits>((close) => (
        <TagEditor
          song={song}
          lyrics={lyrics.value}
          findLyrics={findLyrics}
          close={close}
          lyricsFirst={options.lyricsFirst === true}
        />
      ));
      if (!edits) return;
      await core("saving tags", link.call("libraryActions", "editTags", song.id, edits), {
        refusal: (outcome) => (outcome === null ? t.tagsNotInLibrary : false),
      });
    },
    [core, link, sheets, t],
  );
}
