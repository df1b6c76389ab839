/*
 * Draws the liked songs page from the library, the like times and the playback engine. The
 * favourites among the library's songs and extras form one list, from which the figures are
 * counted and a sorted copy is made. That sorted copy feeds both the rows and the play queue, so a
 * row's index is also its place in the queue. The chosen order is the only state kept here; the
 * rest is derived on render, with the viewport width deciding margins, cover size and which
 * columns appear.
 */
import { useMemo, useState } from "react";
import type { LibrarySong } from "../../core/library/index.js";
import { type DestinationScreenProps, useL10n, useShell } from "../app-base/index.js";
import { DudarButtonGroup, Glyph, useZoomedViewport } from "../design/index.js";
import { useService } from "../link/index.js";
import { isFav } from "./library-filter-model.js";
import {
  type LikesSort,
  likesChips,
  likesCoverSide,
  likesFigures,
  likesLayout,
  likesSorts,
  likesSummary,
  likeWhen,
  sortLikes,
} from "./likes-model.js";
import styles from "./likes-screen.module.css";
import { LibraryGlyphs } from "./parts/library-glyphs.js";
import { LikeRow } from "./parts/like-row.js";
import { useLibrary } from "./use-library.js";
import { useLikeTimes } from "./use-like-times.js";
import { shuffled } from "./use-page-actions.js";

/** The liked songs: a cover, the figures, Play and Shuffle, a choice of order and one row per song. */
export function LikesScreen(_props: DestinationScreenProps) {
  const l10n = useL10n();
  const shell = useShell();
  // The service may not be there yet, so the reads of it below fall back to no current song and
  // not playing.
  const engine = useService("engine");
  const lib = useLibrary();
  const { width } = useZoomedViewport();
  const [sort, setSort] = useState<LikesSort>("recent");
  // Filtering keeps the order, songs before extras, and that order settles ties: equal like times
  // or equal texts stay as they stand here, since the sort is stable. The list is rebuilt only
  // when one of its three sources changes.
  const tracks = useMemo(
    () => [...lib.songs, ...lib.extras].filter((s) => isFav(s, lib.engagements)),
    [lib.songs, lib.extras, lib.engagements],
  );
  // A song whose id has no time here sorts last under recent, reads as liked a while ago, and
  // takes the "since" part out of the summary.
  const likeTimes = useLikeTimes(tracks.map((s) => s.id));
  // One reading per render, shared by the month count and the rows' day words, so that they can't
  // disagree about which day it is.
  const now = new Date();
  // Has to work on a copy: tracks is memoised and is read again for the figures, so sorting it in
  // place would leave its order changed for later renders.
  const sorted = sortLikes(tracks, sort, likeTimes);
  // Counted from tracks rather than sorted, because a tie for favourite artist goes to the one met
  // first. From the sorted list, the chip could name another artist whenever the order is
  // switched.
  const figures = likesFigures(tracks, likeTimes, now);
  const layout = likesLayout(width);
  const cover = likesCoverSide(width);
  // With nothing loaded this is null, which equals no song's id, so no row is marked as current.
  const currentId = engine?.currentTrack?.id ?? null;
  const playing = engine?.isPlaying ?? false;
  // The index points into sorted, not tracks. Whole order is queued, with playback starting at
  // that place: the third row passes 2 and the songs before it are still in the queue. The Play
  // button passes 0 and is disabled while the list is empty, so there is a song at that index.
  const play = (index: number) =>
    shell.playFrom(
      sorted.map((s) => s.id),
      index,
      { source: { kind: "likes" } },
    );
  // Typed as a full Record, so a new sort kind without a label here fails to compile. The order of
  // the buttons comes from likesSorts, not from these keys.
  const labels: Record<LikesSort, string> = {
    recent: l10n.likesSortRecent,
    title: l10n.likesSortTitle,
    artist: l10n.likesSortArtist,
  };
  // The data attributes below use "|| undefined" because React writes a false data attribute as
  // the text "false", which a selector testing only for presence would still match; undefined
  // leaves it out. The heart scales with the cover, 88.2 for a side of 210. Column headings are
  // dropped on a phone, and the album heading needs the wide form, so a width of 700 shows
  // headings without the album. Shuffle hands its own order to playLikes and leaves the rows as
  // they are.
  return (
    <div
      className={styles.page}
      style={{ paddingLeft: layout.margin, paddingRight: layout.margin }}
      data-testid="likes-page"
    >
      <div
        className={styles.head}
        data-wide={layout.wide || undefined}
        data-phone={layout.phone || undefined}
      >
        <div className={styles.cover} style={{ width: cover, height: cover }}>
          <Glyph glyph={LibraryGlyphs.heartFill} size={cover * 0.42} />
        </div>
        <div className={styles.text}>
          <span className={styles.kicker}>{l10n.likesKicker}</span>
          <h1 className={styles.title} style={{ fontSize: layout.wide ? 52 : layout.phone ? 30 : 38 }}>
            {l10n.likesTitle}
          </h1>
          <span className={styles.summary} data-testid="likes-summary">
            {likesSummary(tracks, figures, l10n)}
          </span>
          <div className={styles.chips}>
            {likesChips(figures, l10n).map((c) => (
              <span key={c.icon} className={styles.chip}>
                <Glyph glyph={c.icon === "artist" ? LibraryGlyphs.artist : LibraryGlyphs.sparkle} size={14} />
                {c.text}
              </span>
            ))}
          </div>
          <div className={styles.controls}>
            <button
              type="button"
              className={styles.button}
              data-variant="filled"
              disabled={tracks.length === 0}
              onClick={() => play(0)}
            >
              <Glyph glyph={LibraryGlyphs.playFill} size={18} />
              {l10n.viewsPlay}
            </button>
            <button
              type="button"
              className={styles.button}
              disabled={tracks.length === 0}
              onClick={() => shell.playLikes(shuffled(sorted).map((s) => s.id))}
            >
              <Glyph glyph={LibraryGlyphs.shuffle} size={18} />
              {l10n.viewsShuffle}
            </button>
            <DudarButtonGroup
              buttons={likesSorts.map((s) => ({ value: s, label: labels[s] }))}
              selected={sort}
              onChanged={setSort}
              {...(layout.phone ? { expand: true } : {})}
            />
          </div>
        </div>
      </div>
      {tracks.length === 0 ? (
        <div className={styles.empty} data-testid="likes-empty">
          {l10n.likesEmpty}
        </div>
      ) : (
        <>
          {!layout.phone && (
            <div className={styles.columns}>
              <span className={styles.num}>#</span>
              <span style={{ width: 42 }} />
              <span className={styles.main}>{l10n.likesColumnTitle}</span>
              {layout.wide && <span className={styles.album}>{l10n.likesColumnAlbum}</span>}
              <span className={styles.when}>{l10n.likesTitle.toLocaleUpperCase(l10n.localeName)}</span>
              <span style={{ width: 92, flex: "none", textAlign: "right" }}>
                <Glyph glyph={LibraryGlyphs.clock} size={14} />
              </span>
            </div>
          )}
          {sorted.map((song: LibrarySong, i) => (
            <LikeRow
              key={song.id}
              song={song}
              number={i + 1}
              current={song.id === currentId}
              playing={playing}
              layout={layout}
              when={likeWhen(likeTimes.get(song.id), now, l10n)}
              onPlay={() => play(i)}
            />
          ))}
          <div style={{ height: 32 }} />
        </>
      )}
    </div>
  );
}
