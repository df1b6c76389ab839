import { useLayoutEffect, useRef, useState } from "react";
import type { LibrarySong } from "../../../core/library/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarShapes, Glyph, ShapeIconBadge } from "../../design/index.js";
import { useFixedRows, useScrollMargin } from "../../widgets/index.js";
import type { LinkedLibrary, ListedEngagement } from "../library-filter-model.js";
import {
  coversWait,
  kRowPitch,
  listKeyTarget,
  type RowCells,
  RowSlots,
  type SongSelection,
} from "../track-list-model.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./track-list.module.css";
import { type RowClick, TrackRow } from "./track-row.js";

export interface TrackListProps {
  readonly songs: readonly LibrarySong[];
  readonly cells: RowCells;
  readonly currentId: string | null;
  readonly playing: boolean;
  readonly engagements: ReadonlyMap<string, ListedEngagement>;
  readonly selection: SongSelection;
  /** Each row's number where it is not its place in the list (an album's track numbers). */
  readonly numbers?: readonly number[];
  /** False where more rows follow the list directly: no room is left under it. */
  readonly endGap?: boolean;
  /** Another own device's library beside this one, whose rows are marked. */
  readonly linked?: LinkedLibrary | null;
  onTap(index: number, click: RowClick): void;
  /** Absent on detail pages: their rows offer no "Select". */
  onSelect?(index: number): void;
  /** On a playlist's page: the song menu's "Remove from this playlist". */
  onRemove?(index: number): void;
  onToggleLike?(index: number): void;
}

/**
 * The shown songs as one long list at a fixed pitch, inside the page's own scroll: only the rows
 * in view (and a few around them) are built, so any length scrolls alike.
 */
export function TrackList(p: TrackListProps) {
  const l10n = useL10n();
  const list = useRef<HTMLDivElement>(null);
  const { scroller, margin } = useScrollMargin(list);
  const rows = useFixedRows({
    count: p.songs.length,
    pitch: kRowPitch,
    scroller,
    margin,
    // Every row built is work in each scrolled frame; a few beyond the edges hide the building.
    overscan: 2,
    initialHeight: 900,
  });
  const lastFirst = useRef<number | null>(null);
  const [slots] = useState(() => new RowSlots());
  // The one row the Tab key lands on and the arrows move from; built rows are reused for other
  // songs as the list scrolls, so the focus follows this index, not an element.
  const [tabRow, setTabRow] = useState(0);
  const [focusRow, setFocusRow] = useState<number | null>(null);
  useLayoutEffect(() => {
    lastFirst.current = rows.items[0]?.index ?? null;
    const el = list.current;
    if (!el) return;
    const active = document.activeElement;
    const onRow =
      active instanceof HTMLElement && active.getAttribute("role") === "option" && el.contains(active);
    const want = focusRow ?? (onRow || active === el ? tabRow : null);
    if (want === null) return;
    const row = el.querySelector<HTMLElement>(`[data-index="${want}"]`);
    if (focusRow !== null && row) setFocusRow(null);
    // A focused row element now showing another song hands the focus to the list itself.
    if (row && row !== active) row.focus({ preventScroll: true });
    else if (!row && onRow) el.focus({ preventScroll: true });
  });
  const onKeyDown = (e: React.KeyboardEvent) => {
    const from = Number((e.target as Element).closest("[data-index]")?.getAttribute("data-index") ?? tabRow);
    const page = Math.max(1, Math.floor((scroller?.clientHeight ?? 700) / kRowPitch) - 1);
    const to = listKeyTarget(e.key, from, p.songs.length, page);
    if (to === null || e.ctrlKey || e.altKey || e.metaKey) return;
    e.preventDefault();
    rows.scrollToIndex(to);
    setTabRow(to);
    setFocusRow(to);
  };
  if (p.songs.length === 0)
    return (
      <div className={styles.empty} data-testid="tracks-empty">
        <ShapeIconBadge
          size={88}
          shape={DudarShapes.clover4}
          icon={<Glyph glyph={LibraryGlyphs.magnifierFill} size={40} />}
          color="var(--dudar-secondary-container)"
          iconColor="var(--dudar-on-secondary-container)"
        />
        <div className={styles.emptyTitle}>{l10n.libNothingHere}</div>
        <div className={styles.emptyHint}>{l10n.libNothingHereHint}</div>
      </div>
    );
  const side = p.cells.narrow ? 8 : 20;
  const items = rows.items;
  // Rows are kept as built rows, not by song: a scrolled frame then changes the texts of rows
  // already built instead of building new ones, which costs the browser far less.
  const rowOf = slots.assign(items.map((item) => item.index));
  const first = items[0]?.index ?? 0;
  const covers = !coversWait({
    before: lastFirst.current,
    first,
    rows: items.length,
    scrolling: rows.isScrolling,
  });

  return (
    <div className={styles.frame} style={{ padding: `0 ${side}px ${p.endGap === false ? 0 : 24}px` }}>
      <div
        ref={list}
        role="listbox"
        aria-multiselectable
        aria-label={l10n.libTabSongs}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        onFocus={(e) => {
          const at = (e.target as Element).closest("[data-index]")?.getAttribute("data-index");
          if (at != null && Number(at) !== tabRow) setTabRow(Number(at));
        }}
        className={styles.list}
        style={{ height: rows.totalSize }}
        data-testid="track-list"
        data-count={p.songs.length}
        data-scrolling={rows.isScrolling || undefined}
      >
        {items.map((item, at) => {
          const song = p.songs[item.index];
          if (!song) return null;
          return (
            <TrackRow
              key={rowOf[at]}
              index={item.index}
              number={p.numbers?.[item.index] ?? item.index + 1}
              song={song}
              cells={p.cells}
              current={song.id === p.currentId}
              playing={song.id === p.currentId && p.playing}
              liked={p.engagements.get(song.id)?.isFavorite === true}
              selected={p.selection.trackIds.has(song.id)}
              top={item.start - margin}
              tabStop={item.index === Math.min(tabRow, p.songs.length - 1)}
              cover={covers}
              linked={p.linked}
              onTap={p.onTap}
              onSelect={p.onSelect}
              onRemove={p.onRemove}
              onToggleLike={p.onToggleLike}
            />
          );
        })}
      </div>
    </div>
  );
}
