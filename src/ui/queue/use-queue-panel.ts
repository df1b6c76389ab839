import { useMemo } from "react";
import type { LibrarySong } from "../../core/library/index.js";
import { useCoreCall, useL10n } from "../app-base/index.js";
import { type CallResult, useCollection, useLink, useService } from "../link/index.js";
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
  const actions = useMemo(() => {
    // Each edit names the song the panel shows at its place: a queue changed meanwhile (a long one
    // still on its way here) refuses it rather than acting on another song.
    const edit = (what: string, call: Promise<CallResult<boolean>>) =>
      void core(what, call, { refusal: (done) => !done && t.queueChangedMeanwhile });
    return {
      playAt(index: number) {
        edit("play queue entry", link.call("engine", "playTrackAt", index, ids[index] ?? ""));
      },
      reorder(from: number, to: number) {
        edit("reorder queue", link.call("engine", "reorderQueue", from, to, ids[from] ?? ""));
      },
      playNext(index: number) {
        edit("play next", link.call("conductor", "playQueueEntryNext", index, ids[index] ?? ""));
      },
      remove(index: number) {
        edit("remove from queue", link.call("conductor", "removeQueueEntry", index, ids[index] ?? ""));
      },
      shuffleAll() {
        const ids = all.map((s) => s.id);
        for (let i = ids.length - 1; i > 0; i--) {
          const j = Math.floor(Math.random() * (i + 1));
          [ids[i], ids[j]] = [ids[j] as string, ids[i] as string];
        }
        void core("shuffle all", link.call("conductor", "playList", ids, null, t.queueShufflingLibrary));
      },
    };
  }, [core, link, t, all, ids]);
  return {
    ids,
    songs,
    currentIndex,
    playing: engine?.isPlaying ?? false,
    window,
    actions,
  };
}
