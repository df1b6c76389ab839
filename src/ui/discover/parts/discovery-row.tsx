/*
 * Renders one discovered song as a clickable row: pressing the row plays it, while the smaller
 * controls inside do their own work without starting playback. The row holds no state; its props
 * say what is current, loading, stored or downloading, and its callbacks report back. The layout
 * moves the album and the reason for the pick between a cell of their own and the title cell.
 */
import { isolateShown } from "../../../base/index.js";
import type { DiscoveryJobView, DiscoveryTrackView } from "../../../core/discover/index.js";
import { useL10n } from "../../app-base/index.js";
import { NetImage } from "../../catalogue/index.js";
import { ArtistLinks, Glyph } from "../../design/index.js";
import { useLibraryNav } from "../../library/index.js";
import { openInLabel } from "../discover-actions-model.js";
import { clockOf, type DiscoverLayout, sourceLabels } from "../discover-model.js";
import styles from "./discover.module.css";
import { discoverGlyphs } from "./discover-glyphs.js";
import { DownloadButton, IconButton, Spinner, stop } from "./row-controls.js";

/**
 * What a row needs from its list. Callbacks take no arguments, so the caller binds them to this
 * track first.
 */
export interface RowProps {
  readonly number: number;
  readonly track: DiscoveryTrackView;
  readonly layout: DiscoverLayout;
  /**
   * Replaces the row number and its play glyph with the playback glyph, and sets data-current for
   * the styles.
   */
  readonly current: boolean;
  /**
   * Read only when current is true, so a list can hand the same value to each of its rows.
   */
  readonly playing: boolean;
  /**
   * In the wide layout this disables the album link and puts a spinner in it; otherwise the
   * spinner takes the place of the album button.
   */
  readonly albumLoading: boolean;
  /** The store holds the whole song: like and dislike stand in for download and dismissal. */
  readonly stored: boolean;
  /** Null hides the download button: nothing can download. */
  readonly job: DiscoveryJobView | null | "none";
  /**
   * Runs on a click anywhere in the row that no inner control has stopped.
   */
  onPlay(): void;
  /**
   * Reachable only while stored is false; onLike and onDislike only while it is true.
   */
  onHide(): void;
  onDownload(): void;
  onLike(): void;
  onDislike(): void;
  /**
   * Null leaves the button out, and so does a layout that isn't wide, whatever is passed.
   */
  onOpenLink: (() => void) | null;
  /**
   * Null turns the wide layout's album link into plain text and removes the album button from the
   * narrower ones.
   */
  onOpenAlbum: (() => void) | null;
}

/**
 * A job of "none" leaves the download button out; null still draws it, since DownloadButton takes
 * null as a job value. A stored song shows neither the download nor the hide button, whatever its
 * job says.
 */
export function DiscoveryRow(p: RowProps) {
  const t = useL10n();
  const library = useLibraryNav();
  const { track, layout, current } = p;
  const { compact, wide } = layout;
  // Follows the artist's name when there is no album cell. A track without an album gets an empty
  // suffix, so no separator dangles after the artist.
  const albumLine = !wide && track.album ? ` · ${isolateShown(track.album)}` : "";
  // The whole row listens for clicks, so a control placed inside has to stop its own. IconButton
  // and DownloadButton do that themselves, the album link goes through stop, and the artist span
  // stops whatever ArtistLinks lets bubble. Without this, opening an album would also play the
  // song.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holds buttons of its own, which a button may not
    <div
      className={styles.row}
      data-current={current || undefined}
      data-testid="discover-row"
      role="button"
      tabIndex={0}
      onClick={p.onPlay}
      onKeyDown={(e) => {
        if (e.key === "Enter") p.onPlay();
      }}
    >
      {compact ? null : (
        <span className={styles.number}>
          {current ? (
            <Glyph glyph={p.playing ? discoverGlyphs.playing : discoverGlyphs.pause} size={18} />
          ) : null}
          {current ? null : <span className={styles.numberText}>{p.number}</span>}
          {current ? null : (
            <span className={styles.numberPlay}>
              <Glyph glyph={discoverGlyphs.play} size={16} />
            </span>
          )}
        </span>
      )}
      <NetImage url={track.cover} size={48} radius={12} />
      <span className={styles.titleCell}>
        <span className={styles.title}>{track.title}</span>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the names are buttons of their own; this only keeps their taps from playing the row */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
        <span className={styles.artist} onClick={(e) => e.stopPropagation()} data-testid="discover-artist">
          <ArtistLinks
            artists={[track.artist]}
            suffix={albumLine}
            onTap={(name) => library.goToArtist(name)}
          />
        </span>
        {!wide && track.because ? (
          <span className={styles.reason}>{t.discoveryReason(track.because)}</span>
        ) : null}
        <span className={styles.sources}>
          {sourceLabels(track).map((s) => (
            <span key={s} className={styles.sourceChip} title={t.discoverFoundOn}>
              {s}
            </span>
          ))}
        </span>
      </span>
      {wide ? (
        <span className={styles.albumCell}>
          {p.onOpenAlbum ? (
            <button
              type="button"
              className={styles.albumLink}
              title={t.discoverSeeAlbum(track.album)}
              disabled={p.albumLoading}
              onClick={stop(p.onOpenAlbum)}
            >
              {track.album}
              {p.albumLoading ? <Spinner /> : null}
            </button>
          ) : (
            <span className={styles.albumName}>{track.album}</span>
          )}
          {track.because ? <span className={styles.reason}>{t.discoveryReason(track.because)}</span> : null}
        </span>
      ) : null}
      {compact ? null : <span className={styles.duration}>{clockOf(track.durationMs)}</span>}
      <span className={styles.actions}>
        {!wide && p.albumLoading ? <Spinner /> : null}
        {!wide && !p.albumLoading && p.onOpenAlbum ? (
          <IconButton
            glyph={discoverGlyphs.album}
            label={t.discoverSeeAlbum(track.album)}
            onPress={p.onOpenAlbum}
          />
        ) : null}
        {p.stored ? (
          <IconButton
            glyph={discoverGlyphs.like}
            label={t.discoverLikeStored}
            onPress={p.onLike}
            testId="discover-like-stored"
          />
        ) : p.job !== "none" ? (
          <DownloadButton job={p.job} onDownload={p.onDownload} />
        ) : null}
        {wide && p.onOpenLink ? (
          <IconButton
            glyph={discoverGlyphs.openOut}
            label={openInLabel(track.id, t)}
            onPress={p.onOpenLink}
            testId="discover-open-link"
          />
        ) : null}
        {p.stored ? (
          <IconButton
            glyph={discoverGlyphs.dislike}
            label={t.discoverDislikeStored}
            onPress={p.onDislike}
            testId="discover-dislike-stored"
          />
        ) : (
          <IconButton
            glyph={discoverGlyphs.hide}
            label={t.discoverNotInterested}
            onPress={p.onHide}
            testId="discover-hide"
          />
        )}
      </span>
    </div>
  );
}
