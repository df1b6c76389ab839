import { type CSSProperties, type MouseEvent, memo, useMemo } from "react";
import type { LibrarySong } from "../../../core/library/index.js";
import { useL10n } from "../../app/index.js";
import {
  ArtistLinks,
  DudarMenuAnchor,
  EqualizerBars,
  ExpressiveToggle,
  Glyph,
  type MenuEntry,
  toggleMenu,
} from "../../design/index.js";
import { useLink } from "../../link/index.js";
import { CoverArtThumbnail } from "../../widgets/index.js";
import { durationLabel, type RowCells, rowTone, stateCell } from "../track-list-model.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./track-row.module.css";

/** What a click on a row carries of the keyboard. */
export interface RowClick {
  readonly additive: boolean;
  readonly range: boolean;
}

export interface TrackRowProps {
  readonly index: number;
  readonly number: number;
  readonly song: LibrarySong;
  readonly cells: RowCells;
  readonly current: boolean;
  readonly playing: boolean;
  readonly liked: boolean;
  readonly selected: boolean;
  readonly style?: CSSProperties;
  onTap(index: number, click: RowClick): void;
  /** The menu's "Select": a selection click whatever the keys. */
  onSelect?(index: number): void;
  onQueue?(index: number): void;
  onAddToPlaylist?(index: number): void;
  /** Absent: the like control shows the like but takes no press. */
  onToggleLike?(index: number): void;
}

/** A song of a library list: state cell, cover, title with artists, album, like, length, menu. */
export const TrackRow = memo(function TrackRow(p: TrackRowProps) {
  const l10n = useL10n();
  const token = useLink().token ?? "";
  const { cells, song, index } = p;
  const entries = useMemo<MenuEntry[]>(() => {
    const list: MenuEntry[] = [];
    if (p.onSelect) {
      const select = p.onSelect;
      list.push({
        kind: "item",
        label: l10n.libSelect,
        leading: <Glyph glyph={LibraryGlyphs.checkCircle} size={18} />,
        onPressed: () => select(index),
      });
    }
    if (p.onQueue) {
      const queue = p.onQueue;
      list.push({
        kind: "item",
        label: l10n.libAddToQueue,
        leading: <Glyph glyph={LibraryGlyphs.queue} size={18} />,
        onPressed: () => queue(index),
      });
    }
    if (p.onAddToPlaylist) {
      const add = p.onAddToPlaylist;
      list.push({
        kind: "item",
        label: l10n.libAddToPlaylist,
        leading: <Glyph glyph={LibraryGlyphs.addToPlaylist} size={18} />,
        onPressed: () => add(index),
      });
    }
    return list;
  }, [p.onSelect, p.onQueue, p.onAddToPlaylist, index, l10n]);
  const artists = song.artists.length > 0 ? song.artists : [song.rawArtist];
  const click = (e: MouseEvent) => p.onTap(index, { additive: e.ctrlKey || e.metaKey, range: e.shiftKey });
  return (
    <DudarMenuAnchor
      entries={entries}
      builder={(controller, open) => {
        const tone = rowTone({ selected: p.selected, current: p.current, hovered: false, menuOpen: open });
        const cell = stateCell({ selected: p.selected, current: p.current, hovered: false });
        return (
          // biome-ignore lint/a11y/useKeyWithClickEvents: a row takes no keyboard focus; its buttons do
          // biome-ignore lint/a11y/noStaticElementInteractions: the row is a list item that plays on a click
          <div
            className={styles.row}
            style={{ ...p.style, paddingLeft: cells.padding, paddingRight: cells.padding }}
            data-tone={tone}
            data-narrow={cells.narrow || undefined}
            data-testid="track-row"
            data-song={song.id}
            data-index={index}
            data-selected={p.selected || undefined}
            onClick={click}
            onContextMenu={(e) => {
              if (entries.length === 0) return;
              e.preventDefault();
              toggleMenu(controller);
            }}
          >
            {cells.stateCell && (
              <span className={styles.state} data-cell={cell}>
                {cell === "check" ? (
                  <Glyph glyph={LibraryGlyphs.checkCircle} size={20} color="var(--dudar-primary)" />
                ) : cell === "bars" ? (
                  <EqualizerBars playing={p.playing} size={16} />
                ) : (
                  <>
                    <span className={styles.number}>{p.number}</span>
                    <span className={styles.hoverPlay}>
                      <Glyph glyph={LibraryGlyphs.playFill} size={17} />
                    </span>
                  </>
                )}
              </span>
            )}
            {cells.cover > 0 && (
              <CoverArtThumbnail
                coverPath={song.coverCachePath}
                size={cells.cover}
                radius={p.current ? 22 : 12}
                token={token}
              />
            )}
            <span style={{ width: cells.coverGap, flex: "none" }} />
            <span className={styles.titleBlock}>
              <span className={styles.title}>{song.title}</span>
              <span className={styles.subline}>
                {song.isHiRes && <span className={styles.hires}>{l10n.libHiRes}</span>}
                <ArtistLinks artists={artists} className={styles.artists} />
              </span>
            </span>
            {cells.album && <span className={styles.album}>{song.album}</span>}
            {cells.like && (
              // biome-ignore lint/a11y/noStaticElementInteractions: keeps the row's click off the toggle
              // biome-ignore lint/a11y/useKeyWithClickEvents: the toggle inside is the keyboard's way
              <span
                className={styles.like}
                data-liked={p.liked || undefined}
                onClick={(e) => e.stopPropagation()}
              >
                <ExpressiveToggle
                  icon={p.liked ? LibraryGlyphs.heartFill : LibraryGlyphs.heart}
                  iconColor={p.liked ? "var(--dudar-primary)" : undefined}
                  size={36}
                  iconSize={17}
                  tooltip={p.liked ? l10n.libUnlike : l10n.libLike}
                  onPressed={p.onToggleLike ? () => p.onToggleLike?.(index) : undefined}
                />
              </span>
            )}
            {cells.duration && <span className={styles.duration}>{durationLabel(song.durationMs)}</span>}
            {entries.length > 0 && (
              // biome-ignore lint/a11y/noStaticElementInteractions: keeps the row's click off the button
              // biome-ignore lint/a11y/useKeyWithClickEvents: the toggle inside is the keyboard's way
              <span
                className={styles.menu}
                data-open={open || undefined}
                data-narrow={cells.narrow || undefined}
                onClick={(e) => e.stopPropagation()}
              >
                <ExpressiveToggle
                  icon={cells.narrow ? LibraryGlyphs.dotsVertical : LibraryGlyphs.dots}
                  size={cells.narrow ? 40 : 36}
                  iconSize={cells.narrow ? 20 : 18}
                  selected={open && !cells.narrow}
                  tooltip={l10n.libMoreOptions}
                  onPressed={() => toggleMenu(controller)}
                />
              </span>
            )}
          </div>
        );
      }}
    />
  );
});
