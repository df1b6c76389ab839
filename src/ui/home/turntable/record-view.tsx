import { useCallback, useLayoutEffect, useRef, useState } from "react";
import type { ValueNotifier } from "../../../base/index.js";
import {
  beatLoop,
  cssColorOf,
  frameBeatMs,
  Glyph,
  keyframeLoop,
  steppedLoop,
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

/** How the cruising label turns now, and whether the compositor steps it. */
interface Spin {
  stop(): void;
  of: Cruise;
  compositor: boolean;
}

/**
 * A record on the platter: the label's picture turns with the platter's angle (only the turn
 * changes per frame), or while it cruises in steps of its own (the compositor's for a picture, the
 * page's with its small motions for the plain mark), under a reflection that stands still.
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
    let spin: Spin | null = null;
    const turn = () => {
      const el = turning.current;
      if (!el) return;
      const c = cruise.value;
      if (spin && spin.of !== c) {
        spin.stop();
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
        const startLoop = (): Spin | null => {
          if (!showImage) {
            // The mark steps in the frames the page's small motions draw anyway: a loop on the
            // compositor would have the window drawing on every display refresh between steps.
            const loop = steppedLoop(el, (u) => `rotate(${from + 2 * Math.PI * u}rad)`, {
              periodMs: turnMs,
              everyBeats: every,
              dilation,
              frames: frameScheduler,
            });
            loop.startTime = loopStart;
            return { stop: () => loop.cancel(), of, compositor: false };
          }
          const loop = beatLoop(
            el,
            [{ transform: `rotate(${from}rad)` }, { transform: `rotate(${from + 2 * Math.PI}rad)` }],
            { periodMs: turnMs, everyBeats: every, dilation },
          );
          if (!loop) return null;
          loop.startTime = loopStart;
          return { stop: () => loop.cancel(), of, compositor: true };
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
          const easing: Spin = { stop: () => up.cancel(), of, compositor: true };
          spin = easing;
          up.onfinish = () => {
            if (spin !== easing) return;
            const loop = startLoop();
            if (!loop) return;
            up.cancel();
            spin = loop;
            held();
          };
        } else spin = startLoop();
      }
      if (!spin) el.style.transform = `rotate(${angle.value}rad)`;
    };
    // While the compositor turns the record, the page's small motion steps there too.
    let release: (() => void) | null = null;
    const held = () => {
      if (spin?.compositor && !release) release = frameScheduler.holdCompositor();
      else if (!spin?.compositor && release) {
        release();
        release = null;
      }
    };
    const turnHeld = () => {
      turn();
      held();
    };
    turnHeld();
    const offAngle = angle.addListener(turnHeld);
    const offCruise = cruise.addListener(turnHeld);
    return () => {
      offAngle();
      offCruise();
      spin?.stop();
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
