import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { estimateWordTimings, type SyncedLyricLine } from "../../../core/lyrics/rules/index.js";
import { useAmbientTicker } from "../../design/index.js";
import { karaokeDetail } from "../karaoke-model.js";
import styles from "../lyrics.module.css";
import {
  followAllowed,
  followTarget,
  type Glide,
  glideDurationMs,
  glideOffset,
  grownSize,
  lineOpacity,
  linePlace,
  lineText,
  lineType,
  startGlide,
} from "../lyrics-view-model.js";
import { useKaraokeOn, useLyricsMotion } from "../use-lyrics.js";
import { KaraokeLine } from "./karaoke-line.js";

export interface LyricsViewProps {
  readonly lines: readonly SyncedLyricLine[];
  readonly activeIndex: number;
  readonly large: boolean;
  readonly offsetMs: number;
  /** Seeks to where a line lights; the panels pass the player's seek. */
  readonly onSeek: (lineTimeMs: number) => void;
}

// Grown sizes by text, width and type; emptied when it grows past its budget.
const grownCache = new Map<string, number>();

/** How many visual lines the text takes at a size, laid out by the page in the line's own type. */
function visualLines(
  measurer: HTMLElement,
  text: string,
  size: number,
  maxWidth: number,
  spacing: number,
): number {
  measurer.style.width = `${maxWidth}px`;
  measurer.style.fontSize = `${size}px`;
  measurer.style.letterSpacing = `${spacing}px`;
  measurer.textContent = text;
  return Math.max(1, Math.round(measurer.getBoundingClientRect().height / (1.2 * size)));
}

function grownSizeFor(measurer: HTMLElement | null, text: string, large: boolean, maxWidth: number): number {
  const type = lineType(large);
  const grown = type.size + type.grow;
  if (!measurer || !(maxWidth > 0) || !Number.isFinite(maxWidth)) return grown;
  const key = `${text}|${Math.round(maxWidth)}|${large}`;
  const cached = grownCache.get(key);
  if (cached !== undefined) return cached;
  const answer = grownSize(type.size, grown, (size) =>
    visualLines(measurer, text, size, maxWidth, type.letterSpacing),
  );
  if (grownCache.size > 400) grownCache.clear();
  grownCache.set(key, answer);
  return answer;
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
  const scroller = useRef<HTMLDivElement>(null);
  const measurer = useRef<HTMLSpanElement>(null);
  const items = useRef<(HTMLDivElement | null)[]>([]);
  const lastUserScroll = useRef(0);
  const glide = useRef<{ glide: Glide; startedAt: number } | null>(null);
  const clock = useRef(0);
  const [gliding, setGliding] = useState(false);
  const [height, setHeight] = useState(0);
  const [width, setWidth] = useState(0);
  const shownLines = useRef<readonly SyncedLyricLine[] | null>(null);
  const type = lineType(large);
  const inset = large ? 24 : 4;

  const offsets = useCallback(() => {
    const g = glide.current;
    const elapsed = g ? clock.current - g.startedAt : 0;
    return lines.map((_, i) => (g ? glideOffset(g.glide, i, elapsed) : 0));
  }, [lines]);

  const place = useCallback(() => {
    const drawn = offsets();
    items.current.forEach((el, i) => {
      if (el) el.style.transform = drawn[i] ? `translateY(${drawn[i]}px)` : "";
    });
    const g = glide.current;
    if (g && clock.current - g.startedAt >= glideDurationMs(g.glide.profile)) {
      glide.current = null;
      setGliding(false);
    }
  }, [offsets]);

  useAmbientTicker(
    (elapsed) => {
      clock.current = elapsed;
      place();
    },
    { running: gliding },
  );

  const endGlide = useCallback(() => {
    glide.current = null;
    setGliding(false);
    for (const el of items.current) if (el) el.style.transform = "";
  }, []);

  const follow = useCallback(
    (animate: boolean) => {
      const view = scroller.current;
      if (!view || !followAllowed(Date.now(), lastUserScroll.current)) return;
      const index = Math.min(Math.max(activeIndex, 0), lines.length - 1);
      const box = items.current[index];
      if (!box) return;
      const target = followTarget(
        { top: box.offsetTop, height: box.offsetHeight },
        view.clientHeight,
        view.scrollHeight - view.clientHeight,
      );
      const diff = target - view.scrollTop;
      const drawn = offsets();
      view.scrollTop = target;
      if (!animate || reduced || Math.abs(diff) < 0.5) {
        endGlide();
        return;
      }
      const startedAt = gliding ? clock.current : 0;
      if (!gliding) clock.current = 0;
      glide.current = { glide: startGlide(diff, drawn, index, profile), startedAt };
      place();
      setGliding(true);
    },
    [activeIndex, lines, offsets, reduced, profile, gliding, endGlide, place],
  );

  useLayoutEffect(() => {
    const view = scroller.current;
    if (!view) return;
    const seen = new ResizeObserver(() => {
      setHeight(view.clientHeight);
      setWidth(view.clientWidth);
    });
    seen.observe(view);
    return () => seen.disconnect();
  }, []);

  // A new list, active line or view height asks for a follow; the rest of what following reads
  // (the motion profile, a glide under way) only shapes it.
  const followed = useMemo(() => ({ lines, activeIndex, height }), [lines, activeIndex, height]);
  const followNow = useRef(follow);
  followNow.current = follow;
  // A new list of lines jumps into place; a new active line in the same list glides.
  useLayoutEffect(() => {
    const same = shownLines.current === followed.lines;
    shownLines.current = followed.lines;
    followNow.current(same);
  }, [followed]);

  const markUserScroll = () => {
    lastUserScroll.current = Date.now();
    if (glide.current) endGlide();
  };

  const detail = karaokeDetail(mode);
  const grown = useMemo(() => {
    const line = lines[activeIndex];
    return line
      ? grownSizeFor(measurer.current, lineText(line), large, width - inset - 2 * (large ? 14 : 8))
      : type.size;
  }, [lines, activeIndex, large, width, inset, type.size]);
  const sizeMotion = profile.growSizes
    ? `font-size calc(${profile.durationMs}ms * var(--dudar-time-dilation, 1)) cubic-bezier(0.42, 0, 0.22, 1)`
    : "none";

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
            const words =
              active && karaoke && line.text.trim() !== ""
                ? line.words.length > 0
                  ? line.words
                  : estimateWordTimings(line.text, line.timeMs, lines[i + 1]?.timeMs ?? null)
                : null;
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: a list of lines is replaced whole, never reordered
                key={i}
                ref={(el) => {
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
                      style={{
                        fontSize: type.secondSize,
                        color: active ? "var(--dudar-on-surface)" : "var(--dudar-on-surface-variant)",
                        opacity: active ? 0.9 : where === "past" ? 0.5 : 0.7,
                      }}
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
