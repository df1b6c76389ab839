import { useCallback, useRef } from "react";
import type { LibrarySong } from "../../../core/library/index.js";
import { useShell } from "../../app-base/index.js";
import { useService } from "../../link/index.js";
import { useQueueIds } from "../../player/index.js";
import type { LinkedLibrary, ListedEngagement } from "../library-filter-model.js";
import type { PlaylistSummary } from "../library-playlist-model.js";
import { type RowCells, rowPlay, type SongSelection } from "../track-list-model.js";
import { useLibraryActions } from "../use-library-actions.js";
import { TrackList } from "./track-list.js";
import type { RowClick } from "./track-row.js";

export interface LibraryTracksProps {
  readonly songs: readonly LibrarySong[];
  readonly cells: RowCells;
  /** The row marked current before anything plays. */
  readonly firstId: string | null;
  readonly engagements: ReadonlyMap<string, ListedEngagement>;
  readonly playlists: readonly PlaylistSummary[];
  readonly selection: SongSelection;
  readonly linked: LinkedLibrary | null;
  /** Takes a row's tap into the selection; false when it is a plain tap that plays. */
  select(ids: readonly string[], index: number, click: RowClick): boolean;
}

/** The songs sub-tab: a tap plays from the row (or its queue entry), a modified tap selects. */
export function LibraryTracks(p: LibraryTracksProps) {
  const shell = useShell();
  const library = useLibraryActions();
  const engine = useService("engine");
  const queueIds = useQueueIds();
  // Live values for the row callbacks, which stay the same functions so rows are not rebuilt.
  const live = useRef({ p, queueIds });
  live.current = { p, queueIds };

  const onTap = useCallback(
    (index: number, click: RowClick) => {
      const { p, queueIds } = live.current;
      const ids = p.songs.map((s) => s.id);
      if (p.select(ids, index, click)) return;
      const song = p.songs[index];
      if (!song) return;
      const play = rowPlay(song.id, queueIds);
      if (play.kind === "queueEntry") library.playQueueEntry(play.index, song.id);
      else shell.playFrom(ids, index);
    },
    [library, shell],
  );
  const onSelect = useCallback((index: number) => onTap(index, { additive: true, range: false }), [onTap]);
  const currentId = engine?.currentTrack?.id;
  const onToggleLike = useCallback(
    (index: number) => {
      const song = live.current.p.songs[index];
      if (song) library.toggleLike(song.id);
    },
    [library],
  );

  return (
    <TrackList
      songs={p.songs}
      cells={p.cells}
      currentId={currentId ?? p.firstId}
      playing={engine?.isPlaying ?? false}
      engagements={p.engagements}
      selection={p.selection}
      linked={p.linked}
      onTap={onTap}
      onSelect={onSelect}
      onToggleLike={onToggleLike}
    />
  );
}
