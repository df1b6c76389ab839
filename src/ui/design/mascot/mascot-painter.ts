/*
 * Paints one frame from the values it is given; only the flower's path is kept between frames. The
 * transforms build on each other, so their order matters: device pixels, the design box, the
 * body's lean, hop and breathing, and within those the face with its own shift and pop. Each mood
 * then draws its features around the face's origin.
 */
import { kDudarOvershootCurve } from "../motion/points-curve.js";
import { svgPath } from "../svg/svg-path-data.js";
import type { CursorPoint } from "./dudar-cursor.js";
import type { MascotMood } from "./mascot-controller.js";

const flowerData =
  "M50 28.17C50 -16.16 -12.33 28.99 34.42 39.45C-12.33 28.99 11.48 102.04 40.37 57.72C11.48 102.04 88.52 102.04 59.63 57.72C88.52 102.04 112.33 28.99 65.58 39.45C112.33 28.99 50 -16.16 50 28.17Z";

let flower: Path2D | null = null;

// Made once per page, on first paint.
function flowerPath(): Path2D {
  // Built on demand, so the module can be imported where Path2D does not exist.
  flower ??= new Path2D(svgPath(flowerData).d);
  return flower;
}

export interface MascotPaint {
  /** CSS colours. */
  body: string;
  feature: string;
  look: CursorPoint;
  blink: number;
  mood: MascotMood;
  /** Seconds since the mood began, 0 to 60. */
  moodTime: number;
  /** Seconds, 0 up to 3600. */
  time: number;
}

/**
 * Each eye is an arch from y = 3 up to -1.5, halfway to its control point. The round cap stays set
 * and also shapes the rays of the done mood.
 */
function smilingEyes(ctx: CanvasRenderingContext2D): void {
  ctx.lineWidth = 3.4;
  ctx.lineCap = "round";
  for (const x of [-8, 8]) {
    ctx.beginPath();
    ctx.moveTo(x - 4.6, 3);
    ctx.quadraticCurveTo(x, -6, x + 4.6, 3);
    ctx.stroke();
  }
}

/** Paints the flower with its face in a 100 × 100 design box scaled to `size`. */
export function paintMascot(
  ctx: CanvasRenderingContext2D,
  size: number,
  pixelRatio: number,
  p: MascotPaint,
): void {
  // Replaces the last frame's transform instead of adding to it; the clear then works in CSS
  // pixels, before the design box's scale.
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  ctx.clearRect(0, 0, size, size);
  ctx.scale(size / 100, size / 100);
  const { look, mood, moodTime: mt, time } = p;
  // Half a sine wave: 5 units up at about 0.39 s and down at about 0.79 s, where the cap at π
  // keeps it.
  const hop = mood === "done" ? -5 * Math.sin(Math.min(4 * mt, Math.PI)) : 0;
  ctx.save();
  ctx.translate(50 + 2.6 * look.x, 50 + 2.6 * look.y + hop);
  ctx.rotate(0.05 * look.x);
  const breathe = 1 + 0.012 * Math.sin(1.7 * time) + (mood === "happy" ? 0.02 : 0);
  ctx.scale(breathe, breathe);
  // Puts the box's middle at the origin, so the lean and the breathing turn and scale around it.
  ctx.translate(-50, -50);
  ctx.fillStyle = p.body;
  ctx.fill(flowerPath());

  ctx.translate(50 + 5.2 * look.x, 46 + 4 * look.y);
  const pop = mood === "idle" ? 1 : 0.6 + 0.4 * kDudarOvershootCurve.transform(Math.min(mt / 0.28, 1));
  ctx.scale(pop, pop);
  ctx.fillStyle = p.feature;
  ctx.strokeStyle = p.feature;
  switch (mood) {
    case "idle": {
      const w = 6.4 - Math.abs(look.x);
      // A full blink leaves a height of 1.7 out of 17, a slit rather than nothing.
      const h = 17 * (1 - 0.9 * p.blink);
      for (const x of [-7.5, 7.5]) {
        ctx.beginPath();
        ctx.roundRect(x - w / 2, -h / 2, w, h, w / 2);
        ctx.fill();
      }
      break;
    }
    case "happy":
      smilingEyes(ctx);
      break;
    case "loading":
      for (let i = 0; i < 3; i++) {
        // Each dot trails the one before by 0.18 of a cycle. The extra + 1 is for negative
        // remainders: at time 0 the second dot gets -0.18, which becomes 0.82.
        const m = (((1.6 * time - 0.18 * i) % 1) + 1) % 1;
        const bump = m < 0.5 ? Math.sin(2 * Math.PI * m) : 0;
        ctx.beginPath();
        ctx.arc((i - 1) * 9, 2 - 5 * bump, 3.5 + bump, 0, 2 * Math.PI);
        ctx.fill();
      }
      break;
    case "error": {
      // The swing shrinks steadily and reaches zero at 0.5 s.
      const shake = mt < 0.5 ? Math.sin(60 * mt) * (0.5 - mt) * 4 : 0;
      ctx.translate(shake, 0);
      ctx.beginPath();
      ctx.roundRect(-3.1, -2.5 - 8, 6.2, 16, 3.1);
      ctx.fill();
      ctx.beginPath();
      ctx.arc(0, 11, 3.5, 0, 2 * Math.PI);
      ctx.fill();
      break;
    }
    case "done": {
      smilingEyes(ctx);
      // Past 1.4 s the formula goes negative, and a canvas ignores an alpha out of range, so
      // without the clamp the rays would come back opaque.
      ctx.globalAlpha = Math.min(Math.max(1 - mt / 1.4, 0), 1);
      ctx.lineWidth = 2.2;
      for (let i = 0; i < 4; i++) {
        // Four angles 0.7 rad apart, centred on straight up, as y grows downward.
        const a = (i - 1.5) * 0.7 - Math.PI / 2;
        const d = 16 + 10 * mt;
        ctx.beginPath();
        ctx.moveTo(Math.cos(a) * d, Math.sin(a) * d - 8);
        ctx.lineTo(Math.cos(a) * (d + 6), Math.sin(a) * (d + 6) - 8);
        ctx.stroke();
      }
      ctx.globalAlpha = 1;
      break;
    }
  }
  ctx.restore();
}
