import { useMemo } from "react";
import { errorText, logger } from "../../base/index.js";
import type { TrackSortField } from "../../core/library/index.js";
import {
  refusedWhenFalse,
  refusedWhenNull,
  refusedWithText,
  useCoreCall,
  useL10n,
} from "../app-base/index.js";
import { type DudarOption, useDudarSheets } from "../design/index.js";
import { type CallResult, useLink } from "../link/index.js";
import { FolderPicker } from "../settings/index.js";
import { addToPlaylistStep, type PlaylistSummary, playlistFileExtensions } from "./library-playlist-model.js";
import type { LibrarySubTab } from "./library-toolbar-model.js";
import { confirmDeleteFromDisk } from "./parts/delete-from-disk.js";
import { useNamePrompt } from "./parts/playlist-dialogs.js";

type Song = {
  readonly id: string;
  readonly artists: readonly string[];
  readonly rawArtist: string;
  readonly album: string;
};

const log = logger("LibraryActions");

const idsOf = (songs: readonly Song[]) => songs.map((s) => s.id);

/** A flow that waits on the user as well as the core: whatever goes wrong ends in a debug line. */
function guarded<T>(what: string, fallback: T, work: () => Promise<T>): Promise<T> {
  return work().catch((e: unknown) => {
    log(`${what} failed: ${errorText(e)}`);
    return fallback;
  });
}

/**
 * What the library's screens ask of the core. Each operation reads its answer, and a failed one
 * reaches the user as a toast; those a screen goes on from answer whether they went through.
 */
export function useLibraryActions() {
  const core = useCoreCall();
  const link = useLink();
  const l10n = useL10n();
  const sheets = useDudarSheets();
  const askName = useNamePrompt();
  return useMemo(() => {
    /** Asks the new playlist's name first, offering the suggested one; null when the user cancelled. */
    const promptCreatePlaylist = async (suggested: string, ids: readonly string[]) => {
      const name = await askName(l10n.playlistNewTitle, suggested, l10n.playlistCreate);
      return name === undefined ? null : createPlaylist(name, ids);
    };
    /** The playlist made, or null when it was not. */
    const createPlaylist = async (name: string, ids: readonly string[]) => {
      const made = await core(
        "creating a playlist",
        link.call("playlists", "create", name, { initialTrackIds: [...ids] }),
        { refusal: refusedWhenNull },
      );
      return made.ok ? made.value : null;
    };
    /** An operation that answers false when nothing happened; true once it went through. */
    const done = async (what: string, call: Promise<CallResult<boolean>>) =>
      (await core(what, call, { refusal: refusedWhenFalse })).ok;
    return {
      /**
       * The entry of the queue at the index plays, the queue staying as it is; the song named is the
       * one this view saw there, so a queue changed meanwhile refuses rather than plays another.
       */
      playQueueEntry(index: number, id: string) {
        void core("playing a queue entry", link.call("engine", "playTrackAt", index, id), {
          refusal: (done) => !done && l10n.queueChangedMeanwhile,
        });
      },
      enqueue(ids: readonly string[], next: boolean) {
        if (ids.length > 0) void core("queueing", link.call("conductor", "enqueueAll", [...ids], next));
      },
      toggleLike(id: string) {
        void core("liking", link.call("library", "toggleLike", id));
      },
      /** The sort and the sub-tab are kept with the session. */
      setLibraryView(view: {
        sortField?: TrackSortField;
        sortAscending?: boolean;
        librarySubTab?: LibrarySubTab;
      }) {
        void core("keeping the library view", link.call("library", "setLibraryView", view));
      },
      /** The phone library's own choices, kept with the view's preferences. */
      setPref(key: "phone_lib_sort" | "phone_lib_filter" | "phone_lib_grid", value: string | boolean) {
        const call =
          typeof value === "string"
            ? link.call("prefs", "setString", key, value)
            : link.call("prefs", "setBool", key, value);
        void core(`keeping ${key}`, call, { refusal: refusedWhenFalse });
      },
      /** Adds a music folder and scans it; the core says why it refused a path. */
      addFolder(path: string) {
        void core("adding a folder", link.call("libraryActions", "addFoldersAndScan", [path]), {
          refusal: refusedWithText,
        });
      },
      createPlaylist,
      /** Asks for a folder with the in-app picker, then writes the playlist there as M3U8; the core tells how it went. */
      exportPlaylist: (id: string) =>
        guarded("exporting a playlist", undefined, async () => {
          const folder = await sheets.showDudarCard<string>((close) => (
            <FolderPicker
              texts={{ ...l10n, pickerChoose: l10n.playlistExportHere }}
              title={l10n.playlistExportTitle}
              close={close}
            />
          ));
          if (folder) await core("exporting a playlist", link.call("playlists", "exportM3u8", id, folder));
        }),
      /** Picks an .m3u or .m3u8 file in the app's own picker and makes a playlist of it. */
      importPlaylist: () =>
        guarded("importing a playlist", undefined, async () => {
          const path = await sheets.showDudarCard<string>((close) => (
            <FolderPicker
              texts={l10n}
              title={l10n.libImportM3u8}
              fileExtensions={[...playlistFileExtensions]}
              close={close}
            />
          ));
          if (path) await core("importing a playlist", link.call("playlists", "importM3u8", path));
        }),
      renamePlaylist: (id: string, name: string) =>
        done("renaming a playlist", link.call("playlists", "rename", id, name)),
      deletePlaylist: (id: string) => done("deleting a playlist", link.call("playlists", "delete", id)),
      moveInPlaylist: (id: string, songId: string, position: number) =>
        done("moving a song", link.call("playlists", "moveTrack", id, songId, position)),
      removeFromPlaylist: (id: string, songId: string) =>
        done("removing a song", link.call("playlists", "removeTrack", id, songId)),
      deleteSmartPlaylist: (id: string) =>
        done("deleting a smart playlist", link.call("smart", "delete", id)),
      /** A new playlist, named by the user, when there is none; else into the one picked (or a new one). */
      addToPlaylist: (songs: readonly Song[], playlists: readonly PlaylistSummary[]) =>
        guarded("adding to a playlist", undefined, async () => {
          const step = addToPlaylistStep(songs, playlists, l10n);
          if (!step) return;
          if (step.kind === "create") {
            await promptCreatePlaylist(step.suggestedName, idsOf(songs));
            return;
          }
          const options: DudarOption<string>[] = [
            ...step.rows.map((r) => ({ value: r.id, label: `${r.name} · ${r.count}` })),
            { value: "", label: step.createLabel },
          ];
          const chosen = await sheets.showDudarChoice(options, "\u0000", step.title);
          if (chosen === undefined) return;
          if (chosen === "") await promptCreatePlaylist("", idsOf(songs));
          else await done("adding to a playlist", link.call("playlists", "addTracks", chosen, idsOf(songs)));
        }),
      /**
       * Asks with the core's ready-made dialog, then deletes the songs' files; says whether they
       * went. Songs that are not files of this library are left to the caller to filter out.
       */
      deleteFromDisk: (ids: readonly string[], albumTitle: string | null) =>
        guarded("deleting from disk", false, async () => {
          if (ids.length === 0) return false;
          // No dialog means none of the songs is a file of this library: nothing to ask or delete.
          const dialog = await core(
            "asking to delete",
            link.call("libraryActions", "deleteDialog", [...ids], albumTitle),
          );
          if (!dialog.ok || !dialog.value || !(await confirmDeleteFromDisk(sheets, dialog.value)))
            return false;
          // The core tells how the deletes went in its own toast.
          await core(
            "deleting files",
            link.call("libraryActions", "deleteFromDisk", [...ids], albumTitle !== null),
          );
          return true;
        }),
    };
  }, [core, link, l10n, sheets, askName]);
}

export type LibraryActions = ReturnType<typeof useLibraryActions>;
