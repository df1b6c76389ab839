/*
 * Renders one liked song as a row that acts as a button, with smaller controls inside it. A press
 * on the row itself goes to `onPlay`, while the artist, album and heart go to the navigation or
 * the library actions. The layout decides which parts exist: a phone drops the number, the length
 * and the links and moves the date beside the artist, and only a wide layout has the album.
 */
import { shownName } from "../../../core/ffi/rules/index.js";
import type { LibrarySong } from "../../../core/library/index.js";
import { albumKeyOf } from "../../../core/library/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import {
  EqualizerBars,
  ExpressiveToggle,
  fromInnerControl,
  pressKeys,
  TextLink,
} from "../../design/index.js";
import { useLink } from "../../link/index.js";
import { CoverArtThumbnail } from "../../widgets/index.js";
import { likeDuration, likesArtist, type likesLayout } from "../likes-model.js";
import styles from "../likes-screen.module.css";
import { useLibraryActions } from "../use-library-actions.js";
import { useLibraryNav } from "../use-library-nav.js";
import { LibraryGlyphs } from "./library-glyphs.js";

export interface LikeRowProps {
  readonly song: LibrarySong;
  /**
   * Shown in the first column, except on phones, and replaced by the moving bars while this song
   * plays.
   */
  readonly number: number;
  readonly current: boolean;
  /**
   * Matters only together with `current`: a paused current row stays marked but shows its number
   * again.
   */
  readonly playing: boolean;
  readonly layout: ReturnType<typeof likesLayout>;
  /** When it was liked, in words. */
  readonly when: string;
  onPlay(): void;
}

/** A liked song: a click or Enter plays from it; its artist, album and heart act on their own. */
export function LikeRow(p: LikeRowProps) {
  const l10n = useL10n();
  const nav = useLibraryNav();
  // The heart toggles the like by song id and leaves the row in place; the row goes only when the
  // parent stops passing the song.
  const library = useLibraryActions();
  const token = useLink().mediaToken ?? "";
  const { song } = p;
  // The artist link opens the first of `artists`, or `rawArtist` when that list is empty: a song
  // by ["A", "B"] leads to A. On phones the name is plain text, so a tap on it plays the song.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holding buttons of its own cannot be a button
    <div
      role="button"
      tabIndex={0}
      aria-label={song.title}
      className={styles.row}
      data-current={p.current || undefined}
      data-testid="like-row"
      data-song={song.id}
      onClick={(e) => {
        // A click on a link or the heart bubbles up to the row. Without this check, opening an
        // album or removing a like would also start playback.
        if (!fromInnerControl(e)) p.onPlay();
      }}
      onKeyDown={pressKeys(p.onPlay)}
    >
      {!p.layout.phone && (
        <span className={styles.num}>
          {p.current && p.playing ? <EqualizerBars playing size={16} /> : p.number}
        </span>
      )}
      <CoverArtThumbnail
        coverPath={song.coverCachePath}
        size={p.layout.phone ? 48 : 42}
        radius={p.layout.phone ? 12 : 8}
        token={token}
      />
      <span className={styles.main}>
        <span className={styles.songTitle}>{song.title}</span>
        <span className={styles.sub}>
          {p.layout.phone ? (
            <span>{likesArtist(song)}</span>
          ) : (
            <TextLink
              className={styles.link}
              onPress={() => nav.goToArtist(song.artists[0] ?? song.rawArtist)}
            >
              {likesArtist(song)}
            </TextLink>
          )}
          {p.layout.phone && ` · ${p.when}`}
        </span>
      </span>
      {p.layout.wide && (
        <TextLink
          className={`${styles.album} ${styles.link}`}
          onPress={() => nav.goToAlbum(albumKeyOf(song))}
        >
          {shownName(song.album, l10n)}
        </TextLink>
      )}
      {!p.layout.phone && <span className={styles.when}>{p.when}</span>}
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
      {!p.layout.phone && <span className={styles.length}>{likeDuration(song.durationMs)}</span>}
    </div>
  );
}
