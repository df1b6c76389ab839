/*
 * Draws the synced lyrics as a column of buttons and keeps the active one in view. The parent
 * supplies the lines and the active index; useLyricsFollow owns the scroll position and moves the
 * row elements that this component registers with it. The view measures how large the active line
 * may grow, then gives that row either karaoke words or plain text. Memoised, it skips a render
 * only while the parent passes the same lines array and the same onSeek function.
 */
import { memo, useMemo, useRef } from "react";
import type { SyncedLyricLine } from "../../../core/lyrics/rules/index.js";
import { karaokeDetail } from "../karaoke-model.js";
import styles from "../lyrics.module.css";
import {
  karaokeWords,
  lineOpacity,
  linePlace,
  lineText,
  lineType,
  secondLook,
  sizeTransition,
} from "../lyrics-view-model.js";
import { useKaraokeOn, useLyricsMotion } from "../use-lyrics.js";
import { useLyricsFollow } from "../use-lyrics-follow.js";
import { KaraokeLine } from "./karaoke-line.js";
import { grownSizeFor } from "./line-measure.js";

export interface LyricsViewProps {
  readonly lines: readonly SyncedLyricLine[];
  readonly activeIndex: number;
  readonly large: boolean;
  /**
   * Used by the karaoke line alone; a tap reports the line's own time, and the offset is left to
   * whoever implements onSeek.
   */
  readonly offsetMs: number;
  /** Seeks to where a line lights; the panels pass the player's seek. */
  readonly onSeek: (lineTimeMs: number) => void;
}

/**
 * The timed lines as one list: the active line a little above the middle, larger and opaque,
 * word by word when karaoke is on. It follows the song with a staggered glide, holds still for
 * 4 s after a touch or a scroll, and seeks to a tapped line.
 */
export const LyricsView = memo(function LyricsView({
  lines,
  activeIndex,
  large,
  offsetMs,
  onSeek,
}: LyricsViewProps) {
  const karaoke = useKaraokeOn();
  const { mode, reduced, profile } = useLyricsMotion();
  // The hook compares lists by identity: a new array jumps into place even with equal contents,
  // while a new index in the same array may glide.
  const { scroller, items, height, width, markUserScroll } = useLyricsFollow(
    lines,
    activeIndex,
    reduced,
    profile,
  );
  const measurer = useRef<HTMLSpanElement>(null);
  const type = lineType(large);
  // Applied twice, as the column's right padding and in the width given to grownSizeFor, so both
  // have to change together.
  const inset = large ? 24 : 4;

  const detail = karaokeDetail(mode);
  // At a width of 400 px the large view measures against 400 - 24 - 28 = 348 px, the small one
  // against 400 - 4 - 16 = 380 px. On the first render the measuring span is not mounted and the
  // width is still 0; the width reported later by the hook's ResizeObserver makes this run again.
  // An index outside the list, such as -1, gives the plain size.
  const grown = useMemo(() => {
    const line = lines[activeIndex];
    return line
      ? grownSizeFor(measurer.current, lineText(line), large, width - inset - 2 * (large ? 14 : 8))
      : type.size;
  }, [lines, activeIndex, large, width, inset, type.size]);
  const sizeMotion = sizeTransition(profile);

  return (
    <div
      className={styles.view}
      onPointerDown={markUserScroll}
      onWheel={markUserScroll}
      data-testid="lyrics-view"
    >
      <span ref={measurer} className={styles.measurer} aria-hidden="true" />
      <div ref={scroller} className={styles.scroller}>
        <div
          className={styles.column}
          style={{ paddingTop: 0.3 * height, paddingBottom: 0.5 * height, paddingRight: inset }}
        >
          {lines.map((line, i) => {
            const where = linePlace(i, activeIndex);
            const active = where === "active";
            const size = active ? grown : type.size;
            // The next line's start is handed over with the line; the last line has no successor
            // and passes null. Rows that are not active get null words and fall back to plain
            // text.
            const words = active && karaoke ? karaokeWords(line, lines[i + 1]?.timeMs ?? null) : null;
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: a list of lines is replaced whole, never reordered
                key={i}
                ref={(el) => {
                  // The hook writes its glide transform straight onto this element, so the row
                  // sets no style of its own here. React passes null when a row goes away, and the
                  // hook skips such entries.
                  items.current[i] = el;
                }}
                className={styles.glider}
              >
                <button
                  type="button"
                  className={styles.line}
                  data-large={large || undefined}
                  data-active={active || undefined}
                  data-testid="lyrics-line"
                  style={{ fontSize: size, letterSpacing: type.letterSpacing, transition: sizeMotion }}
                  onClick={() => onSeek(line.timeMs)}
                >
                  {words ? (
                    <KaraokeLine
                      key={`${line.timeMs}|${line.text}`}
                      words={words}
                      fontSize={size}
                      offsetMs={offsetMs}
                      detail={detail}
                      dimOpacity={0.36}
                    />
                  ) : (
                    <span className={styles.text} style={{ opacity: lineOpacity[where] }}>
                      {lineText(line)}
                    </span>
                  )}
                  {line.translation ? (
                    <span
                      className={styles.second}
                      style={{ fontSize: type.secondSize, ...secondLook[where] }}
                    >
                      {line.translation}
                    </span>
                  ) : null}
                </button>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
});
