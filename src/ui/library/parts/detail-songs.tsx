/*
 * Lists the songs of a detail page and supplies the column labels that go with them. Labels and
 * rows are rendered in different places, yet both derive their columns from the zoomed viewport
 * width and the same flags, so they line up as long as the caller gives both the same showAlbum.
 */
import type { LibrarySong } from "../../../core/library/index.js";
import { useZoomedViewport } from "../../design/index.js";
import { useService } from "../../link/index.js";
import type { ListedEngagement } from "../library-filter-model.js";
import { emptySelection, headerColumns, rowCells } from "../track-list-model.js";
import { useLibraryActions } from "../use-library-actions.js";
import { ColumnHeader } from "./column-header.js";
import { TrackList } from "./track-list.js";

export interface DetailSongsProps {
  readonly songs: readonly LibrarySong[];
  readonly engagements: ReadonlyMap<string, ListedEngagement>;
  readonly showAlbum?: boolean;
  readonly numbers?: readonly number[];
  readonly endGap?: boolean;
  /**
   * The index is a position in songs, not a track number.
   */
  onTap(index: number): void;
  onRemove?(index: number): void;
}

/** The labels over a detail page's songs, for the wide header's strip. */
export function DetailColumnHeader({ showAlbum = true }: { showAlbum?: boolean }) {
  const { width } = useZoomedViewport();
  return <ColumnHeader columns={headerColumns(width, { showAlbum, showCover: true, showRating: false })} />;
}

/** A detail page's rows, under the header's column labels; a tap replaces the queue with the page's songs. */
export function DetailSongs(p: DetailSongsProps) {
  const { width } = useZoomedViewport();
  const engine = useService("engine");
  const library = useLibraryActions();
  // Has to match the flags in DetailColumnHeader, down to the default of true for showAlbum;
  // otherwise labels and cells would disagree.
  const flags = { showAlbum: p.showAlbum ?? true, showCover: true, showRating: false };
  const currentId = engine?.currentTrack?.id ?? null;
  return (
    <TrackList
      songs={p.songs}
      numbers={p.numbers}
      endGap={p.endGap}
      cells={rowCells(width, flags)}
      currentId={currentId}
      playing={engine?.isPlaying ?? false}
      engagements={p.engagements}
      selection={emptySelection}
      onTap={(i) => p.onTap(i)}
      onRemove={p.onRemove}
      onToggleLike={(i) => {
        // An index with no song behind it is ignored.
        const song = p.songs[i];
        if (song) library.toggleLike(song.id);
      }}
    />
  );
}
