import { type KeyboardEvent, memo, type PointerEvent, type ReactNode, useLayoutEffect, useRef } from "react";
import type { LibrarySong } from "../../../core/library/index.js";
import { useL10n } from "../../app-base/index.js";
import { ArtistLinks, EqualizerBars, Glyph } from "../../design/index.js";
import { CoverThumb, fmtDuration } from "../../player/index.js";
import styles from "../queue-panel.module.css";
import { queueGlyphs } from "./queue-glyphs.js";

/** A held discovery's artist line starts with the discovery mark. */
function ArtistLine({ held, children }: { held: boolean; children: ReactNode }) {
  const t = useL10n();
  if (!held) return children;
  return (
    <span className={styles.heldLine}>
      <span className={styles.held} data-testid="queue-row-discovery">
        <Glyph glyph={queueGlyphs.discovery} size={13} />
        {t.queueDiscovery}
        {" · "}
      </span>
      {children}
    </span>
  );
}

/** What a row does with a tap, a key or a grab of its handle; one set serves every row. */
export interface RowEvents {
  tap(row: number): void;
  key(e: KeyboardEvent, row: number): void;
  grab(e: PointerEvent, row: number): void;
}

export const QueueRow = memo(function QueueRow({
  song,
  row,
  current,
  playing,
  covers,
  rise,
  held,
  events,
}: {
  song: LibrarySong | undefined;
  row: number;
  current: boolean;
  playing: boolean;
  /** False while the list flies by: the cover and the artist links wait until it rests. */
  covers: boolean;
  /** The song joined while the panel was open: it rises in once. */
  rise: boolean;
  /** A held discovery: its artist line says so. */
  held: boolean;
  events: RowEvents;
}) {
  const t = useL10n();
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!rise || !el.current?.animate || matchMedia("(prefers-reduced-motion: reduce)").matches) return;
    el.current.animate(
      [
        { opacity: 0, transform: "translateX(28px)" },
        { opacity: 1, transform: "none" },
      ],
      {
        duration: 420,
        easing: "cubic-bezier(0.05, 0.7, 0.1, 1)",
      },
    );
  }, [rise]);
  return (
    <div
      ref={el}
      role="option"
      aria-selected={current}
      tabIndex={0}
      className={styles.row}
      data-row={row}
      data-current={current || undefined}
      data-testid="queue-row"
      data-song={song?.id ?? ""}
      onClick={(e) => {
        // The drag handle's press ends in a click too; only the rest of the row plays.
        if (!(e.target as Element).closest("[data-drag-handle]")) events.tap(row);
      }}
      onKeyDown={(e) => events.key(e, row)}
    >
      <div className={styles.cover}>
        {covers ? (
          <CoverThumb song={song ?? null} size={44} radius={current ? 22 : 12} />
        ) : (
          <span className={styles.coverWait} style={{ borderRadius: current ? 22 : 12 }} />
        )}
        {current ? (
          <span className={styles.veil}>
            <EqualizerBars playing={playing} color="white" size={16} />
          </span>
        ) : null}
      </div>
      <div className={styles.text}>
        <span className={styles.songTitle}>{song?.title ?? ""}</span>
        <ArtistLine held={held}>
          {/* Plain names while the list flies by: links cost a frame's time when every row is new. */}
          {song && covers ? (
            <ArtistLinks
              artists={song.artists.length > 0 ? song.artists : [song.rawArtist]}
              maxLines={1}
              className={styles.artists}
            />
          ) : song ? (
            <span className={styles.artists}>
              {song.artists.length > 0 ? song.artists.join(", ") : song.rawArtist}
            </span>
          ) : null}
        </ArtistLine>
      </div>
      <span className={styles.duration}>{song ? fmtDuration(song.durationMs) : ""}</span>
      <span
        className={styles.handle}
        title={t.queueDragHint}
        onPointerDown={(e) => events.grab(e, row)}
        data-drag-handle=""
        data-testid="queue-drag-handle"
      >
        <Glyph glyph={queueGlyphs.dragHandle} size={18} />
      </span>
    </div>
  );
});
