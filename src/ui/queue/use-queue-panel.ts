import { useMemo } from "react";
import type { LibrarySong } from "../../core/library/index.js";
import { useCoreCall, useL10n } from "../app-base/index.js";
import { useCollection, useLink, useService } from "../link/index.js";
import { useQueueIds } from "../player/index.js";
import { queueWindowOf } from "./queue-panel-model.js";

const none: readonly never[] = [];

/** The songs a queue may hold by id: the library's and the ones passing through (a room's, another device's). */
export function useSongLookup(): ReadonlyMap<string, LibrarySong> {
  const songs = useLibrarySongs();
  const extras = useCollection("engine", "queueExtras")?.items ?? none;
  return useMemo(() => {
    const byId = new Map<string, LibrarySong>();
    for (const s of songs) byId.set(s.id, s);
    for (const s of extras) byId.set(s.id, s);
    return byId;
  }, [songs, extras]);
}

function useLibrarySongs(): readonly LibrarySong[] {
  return useCollection("library", "songs")?.items ?? none;
}

/** The queue as the panel lists it, and what its rows ask of the engine; failures reach the user as toasts. */
export function useQueuePanel() {
  const engine = useService("engine");
  const ids = useQueueIds();
  const songs = useSongLookup();
  const all = useLibrarySongs();
  const link = useLink();
  const core = useCoreCall();
  const t = useL10n();
  const currentIndex = engine?.currentIndex ?? 0;
  const window = queueWindowOf(ids.length, currentIndex);
  const actions = useMemo(
    () => ({
      playAt(index: number) {
        void core("play queue entry", link.call("engine", "playTrackAt", index));
      },
      reorder(from: number, to: number) {
        void core("reorder queue", link.call("engine", "reorderQueue", from, to));
      },
      playNext(index: number) {
        void core("play next", link.call("conductor", "playQueueEntryNext", index));
      },
      remove(index: number) {
        void core("remove from queue", link.call("conductor", "removeQueueEntry", index));
      },
      shuffleAll() {
        const ids = all.map((s) => s.id);
        for (let i = ids.length - 1; i > 0; i--) {
          const j = Math.floor(Math.random() * (i + 1));
          [ids[i], ids[j]] = [ids[j] as string, ids[i] as string];
        }
        void core("shuffle all", link.call("conductor", "playList", ids, null, t.queueShufflingLibrary));
      },
    }),
    [core, link, t, all],
  );
  return {
    ids,
    songs,
    currentIndex,
    playing: engine?.isPlaying ?? false,
    window,
    actions,
  };
}
