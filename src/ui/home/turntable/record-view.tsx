import { useCallback, useLayoutEffect, useRef, useState } from "react";
import type { ValueNotifier } from "../../../base/index.js";
import {
  beatLoop,
  cssColorOf,
  frameBeatMs,
  Glyph,
  keyframeLoop,
  useDesignServices,
} from "../../design/index.js";
import { coverGlyphs } from "../parts/home-glyphs.js";
import { useCanvasPicture } from "./canvas-paint.js";
import { paintDeckVinyl, paintGlare } from "./deck-painters.js";
import type { DeckPalette } from "./deck-palette.js";
import styles from "./turntable.module.css";
import {
  type Cruise,
  cruiseTurnAfter,
  fullSpeed,
  labelTurnBeats,
  spinUpMs,
  turnMs,
} from "./turntable-model.js";

/**
 * A record on the platter: the label's picture turns with the platter's angle (only the turn
 * changes per frame), or by the compositor while it cruises at full speed, under a reflection
 * that stands still.
 */
export function RecordView({
  cover,
  angle,
  cruise,
  dilation,
  palette,
  side,
}: {
  /** The label picture's address, or null for a plain label. */
  cover: string | null;
  angle: ValueNotifier<number>;
  cruise: ValueNotifier<Cruise | null>;
  dilation: number;
  /** Kept by content, so the disc is painted again only for other colours. */
  palette: DeckPalette;
  side: number;
}) {
  const turning = useRef<HTMLDivElement>(null);
  const vinyl = useRef<HTMLCanvasElement>(null);
  const glare = useRef<HTMLCanvasElement>(null);
  const vinylPicture = useRef<HTMLImageElement>(null);
  const glarePicture = useRef<HTMLImageElement>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const { frameScheduler } = useDesignServices();
  const label = 0.84 * side;
  const showImage = cover !== null && failed !== cover;
  const glyph = 24;
  const turnRadius = (showImage ? label : glyph) / 2;
  useCanvasPicture(
    vinyl,
    vinylPicture,
    side,
    side,
    useCallback((ctx: CanvasRenderingContext2D) => paintDeckVinyl(ctx, side, palette), [side, palette]),
  );
  useCanvasPicture(
    glare,
    glarePicture,
    side,
    side,
    useCallback((ctx: CanvasRenderingContext2D) => paintGlare(ctx, side), [side]),
  );
  useLayoutEffect(() => {
    let spin: { anim: Animation; of: Cruise } | null = null;
    const turn = () => {
      const el = turning.current;
      if (!el) return;
      const c = cruise.value;
      if (spin && spin.of !== c) {
        spin.anim.cancel();
        spin = null;
      }
      if (c && !spin) {
        // On beats every such step shares, so its frames are the page's other drawings' too.
        const every = labelTurnBeats(turnRadius, globalThis.devicePixelRatio || 1, showImage);
        const stepMs = every * frameBeatMs;
        const startMs = frameScheduler.beat.nearestFor(c.startMs, stepMs);
        // A record still speeding up eases to full speed in steps of its own first.
        const upSteps = Math.ceil(spinUpMs(c.speed ?? fullSpeed) / stepMs);
        const after = (ms: number) => cruiseTurnAfter(c, (startMs - c.startMs) / dilation + ms);
        const from = after(upSteps * stepMs);
        const loopStart = startMs + upSteps * stepMs * dilation;
        const of = c;
        const startLoop = () => {
          const loop = beatLoop(
            el,
            [{ transform: `rotate(${from}rad)` }, { transform: `rotate(${from + 2 * Math.PI}rad)` }],
            { periodMs: turnMs, everyBeats: every, dilation },
          );
          if (!loop) return null;
          loop.startTime = loopStart;
          return loop;
        };
        const up =
          upSteps > 0
            ? keyframeLoop(
                el,
                Array.from({ length: upSteps + 1 }, (_, k) => ({
                  offset: k / upSteps,
                  transform: `rotate(${after(k * stepMs)}rad)`,
                  easing: "steps(1, end)",
                })),
                { periodMs: upSteps * stepMs, dilation },
              )
            : null;
        if (up) {
          // One element turns by one animation at a time, or the compositor leaves both to the
          // page: the loop takes over where the last step of the ease holds.
          up.effect?.updateTiming({ iterations: 1, fill: "forwards" });
          up.startTime = startMs;
          spin = { anim: up, of };
          up.onfinish = () => {
            if (spin?.anim !== up) return;
            const loop = startLoop();
            if (!loop) return;
            up.cancel();
            spin = { anim: loop, of };
          };
        } else {
          const loop = startLoop();
          if (loop) spin = { anim: loop, of };
        }
      }
      if (!spin) el.style.transform = `rotate(${angle.value}rad)`;
    };
    // While the compositor turns the record, the page's small motion steps there too.
    let release: (() => void) | null = null;
    const turnHeld = () => {
      turn();
      if (spin && !release) release = frameScheduler.holdCompositor();
      else if (!spin && release) {
        release();
        release = null;
      }
    };
    turnHeld();
    const offAngle = angle.addListener(turnHeld);
    const offCruise = cruise.addListener(turnHeld);
    return () => {
      offAngle();
      offCruise();
      spin?.anim.cancel();
      release?.();
    };
  }, [angle, cruise, dilation, turnRadius, showImage, frameScheduler]);
  // The disc, its grooves and the plain label look the same at any turn: only the label's
  // picture or mark turns, inside a square clip, so a frame draws no more of the record again.
  return (
    <div className={styles.record} style={{ width: side, height: side }}>
      <canvas ref={vinyl} className={styles.fill} />
      <img ref={vinylPicture} className={styles.fill} alt="" draggable={false} />
      <div
        className={styles.label}
        style={{
          width: label,
          height: label,
          background: cssColorOf(palette.label),
          boxShadow: `0 0 0 3px ${cssColorOf(palette.label)}`,
        }}
      >
        <div className={styles.turnClip}>
          <div
            ref={turning}
            className={styles.turning}
            data-turning=""
            data-picture={showImage ? "" : undefined}
            style={showImage ? undefined : { width: glyph, height: glyph }}
          >
            {showImage ? (
              <img
                alt=""
                src={cover}
                draggable={false}
                className={styles.labelImage}
                onError={() => setFailed(cover)}
              />
            ) : cover === null ? (
              <Glyph glyph={coverGlyphs.vinyl} size={glyph} color={cssColorOf(palette.vinyl)} />
            ) : null}
          </div>
        </div>
      </div>
      <canvas ref={glare} className={styles.fill} />
      <img ref={glarePicture} className={styles.fill} alt="" draggable={false} />
    </div>
  );
}
