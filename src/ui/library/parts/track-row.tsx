import { type MouseEvent, memo, useEffect, useState } from "react";
import { shownName } from "../../../core/ffi/rules/index.js";
import type { LibrarySong } from "../../../core/library/index.js";
import { type SongMenuCallbacks, useL10n } from "../../app-base/index.js";
import {
  ArtistLinks,
  DudarMenuAnchor,
  DudarMenuController,
  EqualizerBars,
  Glyph,
  pressKeys,
  toggleMenu,
} from "../../design/index.js";
import { useLink } from "../../link/index.js";
import { CoverArtThumbnail } from "../../widgets/index.js";
import { type LinkedLibrary, originTag } from "../library-filter-model.js";
import { durationLabel, type RowCells, rowTone, stateCell } from "../track-list-model.js";
import { useSongMenu } from "../use-song-menu.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./track-row.module.css";

/** What a click on a row carries of the keyboard. */
export interface RowClick {
  readonly additive: boolean;
  readonly range: boolean;
}

/** Five figures and more are set smaller to stay inside the 36-wide cell. */
function numberLength(n: number): "5" | "6" | undefined {
  return n >= 100_000 ? "6" : n >= 10_000 ? "5" : undefined;
}

export interface TrackRowProps {
  readonly index: number;
  /** The list's one Tab stop; the others are reached with the arrows. */
  readonly tabStop?: boolean;
  readonly number: number;
  readonly song: LibrarySong;
  readonly cells: RowCells;
  readonly current: boolean;
  readonly playing: boolean;
  readonly liked: boolean;
  readonly selected: boolean;
  /** Where the row stands in its list, in pixels from the list's top. */
  readonly top?: number;
  /** False while the list flies past: the cover shows its placeholder. */
  readonly cover?: boolean;
  /** Another own device's library beside this one: the row marks where its song lives. */
  readonly linked?: LinkedLibrary | null;
  onTap(index: number, click: RowClick): void;
  /** The menu's "Select": a selection click whatever the keys. */
  onSelect?(index: number): void;
  /** On a playlist's page: the menu's "Remove from this playlist". */
  onRemove?(index: number): void;
  /** Absent: the like control shows the like but takes no press. */
  onToggleLike?(index: number): void;
}

// The row's glyphs never change with its song: made once, they cost a scrolled frame nothing.
const playGlyph = <Glyph glyph={LibraryGlyphs.playFill} size={17} />;
const likeGlyphs = {
  on: <Glyph glyph={LibraryGlyphs.heartFill} size={17} />,
  off: <Glyph glyph={LibraryGlyphs.heart} size={17} />,
};
const menuGlyphs = {
  narrow: <Glyph glyph={LibraryGlyphs.dotsVertical} size={20} />,
  wide: <Glyph glyph={LibraryGlyphs.dots} size={18} />,
};

interface RowMenu {
  readonly songId: string;
  readonly controller: DudarMenuController;
  readonly open: boolean;
}

/** The row's song menu, built only once it is asked for: a list shows many rows. */
function RowSongMenu(p: {
  song: LibrarySong;
  controller: DudarMenuController;
  callbacks: SongMenuCallbacks;
  onOpen(): void;
  onClose(): void;
}) {
  const menu = useSongMenu();
  return (
    <DudarMenuAnchor
      controller={p.controller}
      entries={menu(p.song, p.callbacks)}
      onOpen={p.onOpen}
      onClose={p.onClose}
      builder={() => null}
    />
  );
}

/** A song of a library list: state cell, cover, title with artists, album, like, length, menu. */
export const TrackRow = memo(function TrackRow(p: TrackRowProps) {
  const l10n = useL10n();
  const token = useLink().mediaToken ?? "";
  const { cells, song, index } = p;
  const artists = song.artists.length > 0 ? song.artists : [song.rawArtist];
  const click = (e: MouseEvent) => p.onTap(index, { additive: e.ctrlKey || e.metaKey, range: e.shiftKey });
  // The menu's anchor is built only once it is asked for: a list shows many rows. A row the list
  // keeps for another song starts again without one.
  const [menu, setMenu] = useState<RowMenu | null>(null);
  const own = menu?.songId === song.id ? menu : null;
  const menuOpen = own?.open === true;
  const asked = own?.controller ?? null;
  useEffect(() => {
    if (asked) toggleMenu(asked);
  }, [asked]);
  const askMenu = () => {
    if (own) toggleMenu(own.controller);
    else setMenu({ songId: song.id, controller: new DudarMenuController(), open: false });
  };
  const menuShown = (controller: DudarMenuController, open: boolean) =>
    setMenu((m) => (m && m.controller === controller ? { ...m, open } : m));
  const tone = rowTone({ selected: p.selected, current: p.current, hovered: false, menuOpen });
  const cell = stateCell({ selected: p.selected, current: p.current, hovered: false });
  return (
    // An option of the list: a click or Enter plays from it, a modified click selects it.
    <div
      role="option"
      aria-selected={p.selected}
      tabIndex={p.tabStop === false ? -1 : 0}
      className={styles.row}
      style={{
        top: p.top,
        paddingLeft: cells.padding,
        paddingRight: cells.padding,
      }}
      data-tone={tone}
      data-narrow={cells.narrow || undefined}
      data-testid="track-row"
      data-song={song.id}
      data-index={index}
      data-selected={p.selected || undefined}
      onClick={click}
      onKeyDown={pressKeys(() => p.onTap(index, { additive: false, range: false }))}
      onContextMenu={(e) => {
        e.preventDefault();
        askMenu();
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
              <span className={styles.number} data-long={numberLength(p.number)}>
                {p.number}
              </span>
              <span className={styles.hoverPlay}>{playGlyph}</span>
            </>
          )}
        </span>
      )}
      {cells.cover > 0 && (
        <CoverArtThumbnail
          coverPath={p.cover === false ? null : song.coverCachePath}
          size={cells.cover}
          radius={p.current ? 22 : 12}
          token={token}
        />
      )}
      <span style={{ width: cells.coverGap, flex: "none" }} />
      <span className={styles.titleBlock}>
        <span className={styles.title} data-role="title">
          {song.title}
        </span>
        <span className={styles.subline}>
          <OriginMark song={song} linked={p.linked ?? null} />
          {song.isHiRes && <span className={styles.hires}>{l10n.libHiRes}</span>}
          <ArtistLinks artists={artists} className={styles.artists} />
        </span>
      </span>
      {cells.album && <span className={styles.album}>{shownName(song.album, l10n)}</span>}
      {cells.like && (
        <span className={styles.cell44}>
          <button
            type="button"
            className={styles.iconButton}
            data-role="like"
            data-liked={p.liked || undefined}
            title={p.liked ? l10n.libUnlike : l10n.libLike}
            aria-label={p.liked ? l10n.libUnlike : l10n.libLike}
            aria-pressed={p.liked}
            disabled={!p.onToggleLike}
            onClick={(e) => {
              e.stopPropagation();
              p.onToggleLike?.(index);
            }}
          >
            {p.liked ? likeGlyphs.on : likeGlyphs.off}
          </button>
        </span>
      )}
      {cells.duration && <span className={styles.duration}>{durationLabel(song.durationMs)}</span>}
      {
        <span className={styles.cell44} data-narrow={cells.narrow || undefined}>
          <button
            type="button"
            className={styles.iconButton}
            data-role="menu"
            data-open={(menuOpen && !cells.narrow) || undefined}
            data-narrow={cells.narrow || undefined}
            title={l10n.libMoreOptions}
            aria-label={l10n.libMoreOptions}
            aria-haspopup="menu"
            onClick={(e) => {
              e.stopPropagation();
              askMenu();
            }}
          >
            {cells.narrow ? menuGlyphs.narrow : menuGlyphs.wide}
          </button>
          {asked && (
            <RowSongMenu
              key={song.id}
              song={song}
              controller={asked}
              callbacks={{
                onSelect: p.onSelect ? () => p.onSelect?.(index) : undefined,
                onRemove: p.onRemove ? () => p.onRemove?.(index) : undefined,
              }}
              onOpen={() => menuShown(asked, true)}
              onClose={() => menuShown(asked, false)}
            />
          )}
        </span>
      }
    </div>
  );
});

/** Where the row's song lives while another own device's library is beside this one. */
function OriginMark({ song, linked }: { song: LibrarySong; linked: LinkedLibrary | null }) {
  const l10n = useL10n();
  const tag = originTag(song, linked, l10n);
  if (!tag) return null;
  return (
    <span className={styles.origin} title={tag.label} role="img" aria-label={tag.label} data-role="origin">
      <Glyph glyph={LibraryGlyphs[tag.icon]} size={13} />
    </span>
  );
}
