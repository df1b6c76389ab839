import { useMemo, useState } from "react";
import type { LibrarySong } from "../../core/library/index.js";
import { type DestinationScreenProps, useL10n, useShell } from "../app/index.js";
import {
  DudarButtonGroup,
  EqualizerBars,
  ExpressiveToggle,
  fromInnerControl,
  Glyph,
  pressKeys,
  TextLink,
  useZoomedViewport,
} from "../design/index.js";
import { useLink, useService } from "../link/index.js";
import { CoverArtThumbnail } from "../widgets/index.js";
import { isFav } from "./library-filter-model.js";
import { albumKeyOf } from "./library-page-model.js";
import {
  type LikesSort,
  likeDuration,
  likesArtist,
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
import { useLibrary } from "./use-library.js";
import { useLibraryActions } from "./use-library-actions.js";
import { useLikeTimes } from "./use-like-times.js";
import { shuffled } from "./use-page-actions.js";

/** The liked songs: a cover, the figures, Play and Shuffle, a choice of order and one row per song. */
export function LikesScreen(_props: DestinationScreenProps) {
  const l10n = useL10n();
  const shell = useShell();
  const link = useLink();
  const token = link.mediaToken ?? "";
  const engine = useService("engine");
  const lib = useLibrary();
  const library = useLibraryActions();
  const { width } = useZoomedViewport();
  const [sort, setSort] = useState<LikesSort>("recent");
  const tracks = useMemo(
    () => [...lib.songs, ...lib.extras].filter((s) => isFav(s, lib.engagements)),
    [lib.songs, lib.extras, lib.engagements],
  );
  const likeTimes = useLikeTimes(tracks.map((s) => s.id));
  const now = new Date();
  const sorted = sortLikes(tracks, sort, likeTimes);
  const figures = likesFigures(tracks, likeTimes, now);
  const layout = likesLayout(width);
  const cover = likesCoverSide(width);
  const currentId = engine?.currentTrack?.id ?? null;
  const playing = engine?.isPlaying ?? false;
  const play = (index: number) =>
    shell.playFrom(
      sorted.map((s) => s.id),
      index,
      { source: { kind: "likes" } },
    );
  const labels: Record<LikesSort, string> = {
    recent: l10n.likesSortRecent,
    title: l10n.likesSortTitle,
    artist: l10n.likesSortArtist,
  };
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
          {sorted.map((song: LibrarySong, i) => {
            const current = song.id === currentId;
            return (
              // biome-ignore lint/a11y/useSemanticElements: a row holding buttons of its own cannot be a button
              <div
                key={song.id}
                role="button"
                tabIndex={0}
                aria-label={song.title}
                className={styles.row}
                data-current={current || undefined}
                data-testid="like-row"
                data-song={song.id}
                onClick={(e) => {
                  if (!fromInnerControl(e)) play(i);
                }}
                onKeyDown={pressKeys(() => play(i))}
              >
                {!layout.phone && (
                  <span className={styles.num}>
                    {current && playing ? <EqualizerBars playing size={16} /> : i + 1}
                  </span>
                )}
                <CoverArtThumbnail
                  coverPath={song.coverCachePath}
                  size={layout.phone ? 48 : 42}
                  radius={layout.phone ? 12 : 8}
                  token={token}
                />
                <span className={styles.main}>
                  <span className={styles.songTitle}>{song.title}</span>
                  <span className={styles.sub}>
                    {layout.phone ? (
                      <span>{likesArtist(song)}</span>
                    ) : (
                      <TextLink
                        className={styles.link}
                        onPress={() => shell.goToArtist(song.artists[0] ?? song.rawArtist)}
                      >
                        {likesArtist(song)}
                      </TextLink>
                    )}
                    {layout.phone && ` · ${likeWhen(likeTimes.get(song.id), now, l10n)}`}
                  </span>
                </span>
                {layout.wide && (
                  <TextLink
                    className={`${styles.album} ${styles.link}`}
                    onPress={() => shell.goToAlbum(albumKeyOf(song))}
                  >
                    {song.album}
                  </TextLink>
                )}
                {!layout.phone && (
                  <span className={styles.when}>{likeWhen(likeTimes.get(song.id), now, l10n)}</span>
                )}
                <span className={styles.heart}>
                  <ExpressiveToggle
                    icon={LibraryGlyphs.heartFill}
                    tooltip={l10n.likesRemove}
                    size={40}
                    iconSize={20}
                    iconColor="var(--dudar-primary)"
                    onPressed={() => library.toggleLike(song.id)}
                  />
                </span>
                {!layout.phone && <span className={styles.length}>{likeDuration(song.durationMs)}</span>}
              </div>
            );
          })}
          <div style={{ height: 32 }} />
        </>
      )}
    </div>
  );
}
