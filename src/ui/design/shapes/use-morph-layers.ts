import { type RefObject, useEffect } from "react";
import { useDesignServices } from "../design-services.js";
import { beatStart, beatSteps, browserAnimates, smallMotionStepBeats } from "../motion/beat-steps.js";
import { frameBeatMs } from "../motion/frame-beat.js";
import { inBackground } from "../power/background-task.js";
import type { FrameScheduler } from "../power/frame-scheduler.js";
import type { LowRateLoop } from "../power/low-rate-loop.js";
import { type SteppedLoop, steppedKeyLoop } from "../power/stepped-loop.js";
import type { DudarShape } from "./dudar-shape.js";
import { maskLoop, morphMaskSteps, paintMaskSheet, paintPictureSheet, pictureLoop } from "./morph-mask.js";
import { morphFrame, morphStep, turnBeatsOf } from "./morph-step.js";
import { paintedLook } from "./painted-look.js";

export interface MorphLayersArgs {
  box: RefObject<HTMLDivElement | null>;
  upright: RefObject<HTMLDivElement | null>;
  loop: LowRateLoop;
  shapes: readonly DudarShape[];
  still: boolean;
  width: number | null;
  periodMs: number;
  painted: boolean;
  /** Changes when a drawn picture must be drawn again. */
  pictureKey: string;
  /** The box turns as a layer and the child back, so the clip keeps still. */
  setTurnsApart: (on: boolean) => void;
  /** A sheet of masks or drawings carries the whole morph. */
  setMasked: (on: boolean) => void;
}

interface Playing {
  loops: SteppedLoop[];
  off: () => void;
}

/**
 * The browser's own morph: drawings or masks of each step on a sheet the compositor steps
 * through, or else the box turning as a layer of its own; both follow the low-rate loop.
 */
export function useMorphLayers(a: MorphLayersArgs): void {
  const {
    box,
    upright,
    loop,
    shapes,
    still,
    width,
    periodMs,
    painted,
    pictureKey,
    setTurnsApart,
    setMasked,
  } = a;
  const { frameScheduler, timeDilation } = useDesignServices();
  useEffect(() => {
    const el = box.current;
    const up = upright.current;
    if (!el || !up || still || !browserAnimates) return;
    void pictureKey;
    let made: Playing | null = null;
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
        made = followLoop(loops, release, loop, frameScheduler, options.periodMs, every);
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
      const playing = made as Playing | null;
      if (!playing) return;
      playing.off();
      for (const l of playing.loops) l.cancel();
      setTurnsApart(false);
      setMasked(false);
    };
  }, [
    box,
    upright,
    loop,
    shapes,
    still,
    width,
    periodMs,
    frameScheduler,
    timeDilation,
    painted,
    pictureKey,
    setTurnsApart,
    setMasked,
  ]);
}

/** Keeps the loops on the low-rate loop's time and beat: paused while it rests. */
function followLoop(
  loops: SteppedLoop[],
  release: () => void,
  loop: LowRateLoop,
  frameScheduler: FrameScheduler,
  periodMs: number,
  every: number,
): Playing {
  const follow = () => {
    if (!loop.runs.value) {
      for (const l of loops) l.pause();
      return;
    }
    const from = loop.elapsedMs % periodMs;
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
  return {
    loops,
    off: () => {
      offRuns();
      offBeat();
      release();
    },
  };
}
