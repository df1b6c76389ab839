import { type ReactNode, useEffect, useRef, useState } from "react";
import { useSchemeColors } from "../color/use-scheme-colors.js";
import { useDesignServices } from "../design-services.js";
import { beatStart, beatSteps, browserAnimates, smallMotionStepBeats } from "../motion/beat-steps.js";
import { beatsUntil, frameBeatMs } from "../motion/frame-beat.js";
import { kDudarOvershootCurve } from "../motion/points-curve.js";
import { inBackground } from "../power/background-task.js";
import { type SteppedLoop, steppedKeyLoop } from "../power/stepped-loop.js";
import { useInView } from "../power/use-in-view.js";
import { useLowRateLoop } from "../power/use-low-rate-loop.js";
import { useValue } from "../use-value.js";
import { useWidth } from "../use-width.js";
import { DudarShape } from "./dudar-shape.js";
import { maskLoop, morphMaskSteps, paintMaskSheet, paintPictureSheet, pictureLoop } from "./morph-mask.js";
import { edgeStepPx, turnedRadii, turnSlope, turnStepBeats } from "./outline-step-model.js";
import { paintedLook } from "./painted-look.js";
import styles from "./shapes.module.css";

const notRead = { current: null };

/** The time spent on each shape of a morph. */
export const morphStepMs = 1500;

/**
 * Where a morph of `count` shapes stands at phase φ (0..1): the shape it leaves, how far it has
 * blended into the next (the overshoot curve, clamped) and its turn (the curve unclamped, on top
 * of one steady turn per loop); the loop ends where it began.
 */
export function morphStep(count: number, phase: number): { from: number; blend: number; rotation: number } {
  const p = phase * count;
  const k = Math.floor(p);
  const from = ((k % count) + count) % count;
  const e = kDudarOvershootCurve.transform(p - k);
  const rotation = phase * 2 * Math.PI + (from + e) * ((4 * Math.PI) / count);
  return { from, blend: Math.min(1, Math.max(0, e)), rotation };
}

/** The outline and turn of a morph at phase φ (0..1) through its shapes. */
export function morphFrame(
  shapes: readonly DudarShape[],
  phase: number,
): { shape: DudarShape; rotation: number } {
  const n = shapes.length;
  const { from, blend, rotation } = morphStep(n, phase);
  const shape = DudarShape.lerp(shapes[from]!, shapes[(from + 1) % n]!, blend);
  return { shape, rotation };
}

/** The longest a clip waits for its next change: past a whole step, the next shape shows. */
const restBeats = 64;

// The beats at which a morph's turn shows, worked out once for a list of shapes at a size.
const turnBeatsMade = new WeakMap<readonly DudarShape[], Map<string, number[]>>();

/** The kept beats of `loopBeats` beats (one loop or more), a loop being `beats` beats. */
function turnBeatsOf(
  shapes: readonly DudarShape[],
  beats: number,
  loopBeats: number,
  radiusPx: number,
  scale: number,
): number[] {
  let made = turnBeatsMade.get(shapes);
  if (!made) {
    made = new Map();
    turnBeatsMade.set(shapes, made);
  }
  const key = `${beats}|${loopBeats}|${radiusPx}|${scale}`;
  let kept = made.get(key);
  if (!kept) {
    // A blend of two outlines is no steeper than the steeper of them.
    const slopes = shapes.map((s) => turnSlope(s.samples));
    const n = shapes.length;
    kept = turnStepBeats(
      (k) => {
        const { from, blend, rotation } = morphStep(n, k / beats);
        const slope =
          blend <= 0
            ? slopes[from]!
            : blend >= 1
              ? slopes[(from + 1) % n]!
              : Math.max(slopes[from]!, slopes[(from + 1) % n]!);
        return { slope, rotation };
      },
      loopBeats,
      radiusPx,
      scale,
      smallMotionStepBeats,
    );
    made.set(key, kept);
  }
  return kept;
}

/** The outline's edge radii at a phase of the morph, turned as the page draws it. */
function radiiAt(shapes: readonly DudarShape[], phase: number, turned: boolean): Float64Array {
  const { shape, rotation } = morphFrame(shapes, phase);
  return turnedRadii(shape.samples, turned ? rotation : 0);
}

/**
 * Clips its child to a shape that flows through `shapes` one after another while turning, on
 * the shared low-rate clock. One shape, `animate` off or reduced motion: the first shape, still.
 * Where the browser animates elements, the clipped box turns as a layer of its own (and the child
 * back the other way, so it stands upright) in steps of the beats at which the turn shows, and the
 * page writes only the outline itself, about once a second: a written clip has the page lay out
 * its layers again.
 */
export function MorphingShape({
  shapes,
  animate = true,
  stepMs = morphStepMs,
  className,
  painted = false,
  children,
}: {
  shapes: readonly DudarShape[];
  animate?: boolean;
  stepMs?: number;
  className?: string;
  /**
   * The child is a picture the page can draw (a fill, a picture, initials or a glyph): the morph
   * steps through drawings of it masked by each outline, and masks it only where it cannot.
   */
  painted?: boolean;
  children?: ReactNode;
}) {
  const first = shapes[0] ?? null;
  const moves = animate && shapes.length > 1;
  const { reducedMotion, frameScheduler, timeDilation } = useDesignServices();
  const reduced = useValue(reducedMotion);
  const box = useRef<HTMLDivElement>(null);
  const upright = useRef<HTMLDivElement>(null);
  // Scrolled out of the window, the shape has nobody to change for.
  const inView = useInView(box);
  const periodMs = stepMs * Math.max(1, shapes.length);
  // Once the outlines' mask sheet is made, the mask carries the whole morph.
  const [masked, setMasked] = useState(false);
  const loop = useLowRateLoop(periodMs, moves && inView, !masked);
  const width = useWidth(box);
  const still = !moves || reduced;
  // Until the turn's steps are made (after the page's first work), the page turns the clip.
  const [turnsApart, setTurnsApart] = useState(false);
  // The drawings show the picture as it was: a new theme, picture or loaded image draws them again.
  // Only a drawn morph reads the theme: a list of friends' masked avatars has no need to.
  const scheme = useSchemeColors(painted ? box : notRead);
  const [drawnPicture, setDrawnPicture] = useState(0);
  useEffect(() => {
    const up = upright.current;
    if (!painted || still || !up) return;
    const again = () => setDrawnPicture((n) => n + 1);
    // The box's own style is the morph's to write; only what it holds is the picture.
    const observer = new MutationObserver((records) => {
      if (records.some((r) => r.target !== up)) again();
    });
    observer.observe(up, { subtree: true, childList: true, attributes: true, characterData: true });
    up.addEventListener("load", again, true);
    return () => {
      observer.disconnect();
      up.removeEventListener("load", again, true);
    };
  }, [painted, still]);
  const pictureKey = painted ? `${drawnPicture}|${scheme.primary}|${scheme.surface}|${scheme.onSurface}` : "";

  useEffect(() => {
    const el = box.current;
    if (!el || still || masked) return;
    // The clip is written straight to the element, and only once its edge has moved a whole
    // device pixel across itself: a clip change repaints everything under it.
    let drawn: Float64Array | null = null;
    const radius = (width && width > 0 ? width : 100) / 2;
    const scale = globalThis.devicePixelRatio || 1;
    const paint = () => {
      const { shape, rotation } = morphFrame(shapes, loop.phase.value);
      const turn = turnsApart ? 0 : rotation;
      const next = turnedRadii(shape.samples, turn);
      if (!drawn || edgeStepPx(drawn, next, radius, scale) >= 1) {
        drawn = next;
        el.style.clipPath = shape.toClipPath(turn);
      }
      // Between its changes the clip waits on the beat it next moves a pixel, taking no frames:
      // a shape that rests most of its step looks as far as the next one.
      const from = drawn;
      const beats = beatsUntil(
        (k) =>
          edgeStepPx(from, radiiAt(shapes, loop.phaseAfter(k * frameBeatMs), !turnsApart), radius, scale) >=
          1,
        restBeats,
      );
      loop.wakeIn(beats * frameBeatMs);
    };
    paint();
    return loop.phase.addListener(paint);
  }, [loop, shapes, still, width, turnsApart, masked]);

  useEffect(() => {
    const el = box.current;
    const up = upright.current;
    if (!el || !up || still || !browserAnimates) return;
    void pictureKey;
    let made: { loops: SteppedLoop[]; off: () => void } | null = null;
    let gone = false;
    // Made behind the page's first work: a loop's keyframes cost tens of milliseconds to set up.
    const cancel = inBackground(() => {
      const beats = beatSteps(periodMs);
      // The steps fall on the small motion's beats; a loop whose beats they do not divide repeats
      // as many times as they hold.
      const every = smallMotionStepBeats;
      const loopBeats = beats % every === 0 ? beats : beats * every;
      const radius = (width && width > 0 ? width : 100) / 2;
      const scale = globalThis.devicePixelRatio || 1;
      const options = {
        periodMs: loopBeats * frameBeatMs,
        dilation: timeDilation.value,
        frames: frameScheduler,
        gridMs: every * frameBeatMs,
      };
      const play = (loops: SteppedLoop[], release: () => void) => {
        const follow = () => {
          if (!loop.runs.value) {
            for (const l of loops) l.pause();
            return;
          }
          const from = loop.elapsedMs % options.periodMs;
          const start = beatStart(
            frameScheduler.beat,
            frameScheduler.clock.now(),
            from,
            every,
            loops[0]?.playbackRate ?? 1,
          );
          // The same start for all: the child stands upright in every frame the box turns.
          for (const l of loops) l.startTime = start;
        };
        follow();
        const offRuns = loop.runs.addListener(follow);
        const offBeat = frameScheduler.beat.onMove(follow);
        made = {
          loops,
          off: () => {
            offRuns();
            offBeat();
            release();
          },
        };
      };
      const side = width && width > 0 ? width : null;
      const steps = side
        ? morphMaskSteps((b) => morphFrame(shapes, b / beats), loopBeats, every, radius, scale)
        : [];
      const turnApart = () => {
        const kept = turnBeatsOf(shapes, beats, loopBeats, radius, scale);
        const turnAt = (k: number) => morphStep(shapes.length, k / beats).rotation;
        const frames = (sign: number) =>
          kept.map((k) => ({
            offset: k / loopBeats,
            transform: `rotate(${(sign * turnAt(k)).toFixed(5)}rad)`,
          }));
        const turn = steppedKeyLoop(el, frames(1), options);
        const back = steppedKeyLoop(up, frames(-1), options);
        // The clip stops turning in the same frame as the box starts.
        el.style.clipPath = morphFrame(shapes, loop.phase.value).shape.toClipPath(0);
        play([turn, back], () => {});
        setTurnsApart(true);
      };
      if (!side || steps.length === 0) {
        turnApart();
        return;
      }
      // The sheets' loops step on the same beats as the turn would.
      const sheetOptions = {
        loopMs: options.periodMs,
        gridMs: options.gridMs,
        frames: frameScheduler,
        dilation: options.dilation,
      };
      const maskSheet = () =>
        paintMaskSheet(steps, side, scale).then((sheet) => {
          if (gone) {
            sheet?.release();
            return;
          }
          // A morph too large for a sheet turns its box instead.
          if (!sheet) {
            turnApart();
            return;
          }
          const masking = maskLoop(el, sheet, steps, side, sheetOptions);
          // The clip goes in the same frame as the mask comes.
          el.style.clipPath = "";
          play([masking], sheet.release);
          setMasked(true);
        });
      // A picture the page can draw is stepped through drawings of it; any other is masked.
      const picturing = async () => {
        const content = up.firstElementChild;
        const look = painted && content ? await paintedLook(content, side) : null;
        if (gone) return true;
        const pictures = look ? paintPictureSheet(steps, side, scale, look) : null;
        if (!pictures) return false;
        const stepping = pictureLoop(el, pictures, steps, side, sheetOptions);
        // The clip and the picture under the drawings go in the same frame as the drawings come.
        el.style.clipPath = "";
        up.style.opacity = "0";
        play([stepping], () => {
          pictures.release();
          up.style.opacity = "";
        });
        setMasked(true);
        return true;
      };
      void picturing().then((done) => {
        if (!done && !gone) void maskSheet();
      });
    });
    return () => {
      gone = true;
      cancel();
      if (!made) return;
      made.off();
      for (const l of made.loops) l.cancel();
      setTurnsApart(false);
      setMasked(false);
    };
  }, [loop, shapes, still, width, periodMs, frameScheduler, timeDilation, painted, pictureKey]);

  return (
    <div
      ref={box}
      className={className}
      data-morphing={still ? undefined : ""}
      style={still && first ? { clipPath: first.toClipPath(0) } : undefined}
    >
      <div ref={upright} className={styles.upright}>
        {children}
      </div>
    </div>
  );
}
