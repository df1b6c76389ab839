import { type RefObject, useLayoutEffect } from "react";
import type { ValueNotifier } from "../../../base/index.js";
import {
  beatLoop,
  type FrameScheduler,
  frameBeatMs,
  keyframeLoop,
  steppedDrawing,
  steppedLoop,
  useDesignServices,
} from "../../design/index.js";
import {
  type Cruise,
  cruiseTurnAfter,
  fullSpeed,
  labelLoopTurns,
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

export interface LabelTurnArgs {
  angle: ValueNotifier<number>;
  cruise: ValueNotifier<Cruise | null>;
  dilation: number;
  /** The radius of what turns: the label's picture or its mark. */
  turnRadius: number;
  showImage: boolean;
  /** Where the picture or the plain mark is drawn turned while the record cruises. */
  markSheet: RefObject<HTMLCanvasElement | null>;
  /** The mark's colour: the sheet is drawn again in a new one. */
  markInk: string;
}

/**
 * Turns the label with the platter's angle, or while the record cruises in steps the page draws
 * into the label's sheet with its other motions: the picture with the small motions, the plain
 * mark with the slow ones.
 */
export function useLabelTurn(turning: RefObject<HTMLDivElement | null>, a: LabelTurnArgs): void {
  const { angle, cruise, dilation, turnRadius, showImage, markSheet, markInk } = a;
  const { frameScheduler } = useDesignServices();
  useLayoutEffect(() => {
    // A new colour of the mark begins the cruise again, its sheet drawn in that colour.
    void markInk;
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
        const { up, startLoop } = cruiseLoops(el, c, {
          turnRadius,
          showImage,
          dilation,
          frameScheduler,
          sheet: markSheet.current,
        });
        if (up) {
          const easing: Spin = { stop: () => up.cancel(), of: c, compositor: true };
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
    // While the compositor turns the record, the page's stepped motions step there too.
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
  }, [turning, angle, cruise, dilation, turnRadius, showImage, frameScheduler, markSheet, markInk]);
}

/**
 * The animations of one cruise: the steps that ease a record still speeding up to full speed
 * (started, or null when it is at speed), and the loop that turns it at full speed after them.
 */
function cruiseLoops(
  el: HTMLElement,
  c: Cruise,
  o: {
    turnRadius: number;
    showImage: boolean;
    dilation: number;
    frameScheduler: FrameScheduler;
    sheet: HTMLCanvasElement | null;
  },
): { up: Animation | null; startLoop: () => Spin | null } {
  const { dilation, frameScheduler } = o;
  // On beats every such step shares, so its frames are the page's other drawings' too.
  const every = labelTurnBeats(o.turnRadius, globalThis.devicePixelRatio || 1, o.showImage);
  const stepMs = every * frameBeatMs;
  // A loop of whole steps: steps too far apart for one turn to hold a whole number of them loop
  // over more turns.
  const turns = labelLoopTurns(every);
  const loopMs = turns * turnMs;
  const loopTurn = 2 * Math.PI * turns;
  const startMs = frameScheduler.beat.nearestFor(c.startMs, stepMs);
  const upSteps = Math.ceil(spinUpMs(c.speed ?? fullSpeed) / stepMs);
  const after = (ms: number) => cruiseTurnAfter(c, (startMs - c.startMs) / dilation + ms);
  const from = after(upSteps * stepMs);
  const loopStart = startMs + upSteps * stepMs * dilation;
  const startLoop = (): Spin | null => {
    // The label steps in the frames the page's other motions draw anyway: a loop on the
    // compositor would have the window drawing on every display refresh between steps.
    const drawn = o.sheet ? (o.showImage ? pictureDrawing(el, o.sheet) : markDrawing(el, o.sheet)) : null;
    if (drawn) {
      const loop = steppedDrawing((u) => drawn.draw(from + loopTurn * u), {
        periodMs: loopMs,
        everyBeats: every,
        dilation,
        frames: frameScheduler,
        clear: drawn.clear,
      });
      drawn.show();
      loop.startTime = loopStart;
      return { stop: () => loop.cancel(), of: c, compositor: false };
    }
    if (!o.showImage) {
      const loop = steppedLoop(el, (u) => `rotate(${from + loopTurn * u}rad)`, {
        periodMs: loopMs,
        everyBeats: every,
        dilation,
        frames: frameScheduler,
      });
      loop.startTime = loopStart;
      return { stop: () => loop.cancel(), of: c, compositor: false };
    }
    const loop = beatLoop(
      el,
      [{ transform: `rotate(${from}rad)` }, { transform: `rotate(${from + loopTurn}rad)` }],
      { periodMs: loopMs, everyBeats: every, dilation },
    );
    if (!loop) return null;
    loop.startTime = loopStart;
    return { stop: () => loop.cancel(), of: c, compositor: true };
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
  }
  return { up, startLoop };
}

/**
 * The plain mark drawn turned into its sheet, standing in for the mark itself: new pixels of a
 * small canvas cost a frame their upload alone, where a turn written to the mark's style has the
 * page sort every layer of the window again. Null where the sheet cannot be drawn on.
 */
function markDrawing(
  mark: HTMLElement,
  sheet: HTMLCanvasElement,
): { draw(turn: number): void; show(): void; clear(): void } | null {
  const ctx = sheet.getContext?.("2d");
  const svg = mark.querySelector("svg");
  const d = svg?.querySelector("path")?.getAttribute("d");
  if (!ctx || !svg || !d) return null;
  const box = (svg.getAttribute("viewBox") ?? "0 0 256 256").split(/[\s,]+/).map(Number);
  const [vw, vh] = [box[2] || 256, box[3] || 256];
  const shape = new Path2D(d);
  const ink = getComputedStyle(svg).fill;
  const side = sheet.width;
  return {
    draw(turn) {
      const half = side / 2;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, sheet.width, sheet.height);
      ctx.translate(half, half);
      ctx.rotate(turn);
      ctx.translate(-half, -half);
      ctx.scale(side / vw, sheet.height / vh);
      ctx.fillStyle = ink;
      ctx.fill(shape);
    },
    ...standIn(mark, sheet),
  };
}

/** Shows the sheet in place of what turns, or the turning element again. */
function standIn(turning: HTMLElement, sheet: HTMLCanvasElement): { show(): void; clear(): void } {
  return {
    show() {
      turning.style.visibility = "hidden";
      sheet.style.visibility = "visible";
    },
    clear() {
      sheet.style.visibility = "";
      turning.style.visibility = "";
    },
  };
}

/**
 * The label's picture drawn turned into its sheet, cut round and filling it as the picture does
 * the label; null until the picture has loaded or where the sheet cannot be drawn on. The
 * picture is scaled and cut round once, at the sheet's size: each step then turns that copy,
 * where scaling the whole picture down through a round clip had every step's upload raster it.
 */
function pictureDrawing(
  turning: HTMLElement,
  sheet: HTMLCanvasElement,
): { draw(turn: number): void; show(): void; clear(): void } | null {
  const ctx = sheet.getContext?.("2d");
  const picture = turning.querySelector("img");
  const round = document.createElement("canvas");
  const roundCtx = round.getContext?.("2d");
  if (!ctx || !picture || !roundCtx) return null;
  const side = sheet.width;
  const half = side / 2;
  // The picture the round copy was cut from.
  let cutFrom: string | null = null;
  return {
    draw(turn) {
      // A picture still loading keeps the last drawing until a step after it has come.
      const [pw, ph] = [picture.naturalWidth, picture.naturalHeight];
      if (!picture.complete || pw === 0 || ph === 0) return;
      if (cutFrom !== picture.currentSrc) {
        cutFrom = picture.currentSrc;
        round.width = side;
        round.height = side;
        // Covering the square, as the picture's own fit does.
        const fit = side / Math.min(pw, ph);
        roundCtx.beginPath();
        roundCtx.arc(half, half, half, 0, 2 * Math.PI);
        roundCtx.clip();
        roundCtx.drawImage(picture, half - (pw * fit) / 2, half - (ph * fit) / 2, pw * fit, ph * fit);
      }
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, side, side);
      ctx.translate(half, half);
      ctx.rotate(turn);
      ctx.drawImage(round, -half, -half, side, side);
    },
    ...standIn(turning, sheet),
  };
}
