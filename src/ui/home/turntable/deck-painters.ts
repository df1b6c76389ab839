// The record player drawn by hand on canvases: the plinth with its controls, the record disc,
// the still reflection over it and the tonearm. Sizes are logical pixels of the deck.

import { type Argb, DudarShapes } from "../../design/index.js";
import type { DeckGeometry, Point } from "./deck-geometry.js";
import type { DeckPalette } from "./deck-palette.js";

type Ctx = CanvasRenderingContext2D;

/** A colour at an opacity (its own alpha replaced), as a canvas style. */
export function rgba(c: Argb, opacity = 1): string {
  // The top byte is alpha and is left out: 0xff6040c0 at 0.5 gives rgba(96, 64, 192, 0.5).
  return `rgba(${(c >>> 16) & 255}, ${(c >>> 8) & 255}, ${c & 255}, ${opacity})`;
}

const black = 0xff000000;
const white = 0xffffffff;

/**
 * Saving and restoring keeps the blur and the fill out of later drawing. A negative radius becomes
 * 0, because `arc` throws on one.
 */
function disc(ctx: Ctx, at: Point, r: number, fill: string, blur = 0): void {
  ctx.save();
  if (blur > 0) ctx.filter = `blur(${blur}px)`;
  ctx.beginPath();
  ctx.arc(at.x, at.y, Math.max(0, r), 0, 2 * Math.PI);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.restore();
}

/**
 * The stroke is centred on `r`, so it reaches half of `width` to either side.
 */
function ring(ctx: Ctx, at: Point, r: number, width: number, stroke: string, blur = 0): void {
  ctx.save();
  if (blur > 0) ctx.filter = `blur(${blur}px)`;
  ctx.beginPath();
  ctx.arc(at.x, at.y, Math.max(0, r), 0, 2 * Math.PI);
  ctx.lineWidth = width;
  ctx.strokeStyle = stroke;
  ctx.stroke();
  ctx.restore();
}

/**
 * Only traces the path; the caller fills, strokes or clips it. The radius is held between 0 and
 * half the shorter side, as `roundRect` throws on a negative one.
 */
function rounded(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, Math.max(0, Math.min(r, w / 2, h / 2)));
}

function fillRounded(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string,
  blur = 0,
) {
  ctx.save();
  if (blur > 0) ctx.filter = `blur(${blur}px)`;
  rounded(ctx, x, y, w, h, r);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.restore();
}

/**
 * A butt cap ends exactly at the two points; a round one reaches half the width beyond them.
 */
function line(
  ctx: Ctx,
  a: Point,
  b: Point,
  width: number,
  stroke: string,
  cap: CanvasLineCap = "butt",
  blur = 0,
) {
  ctx.save();
  if (blur > 0) ctx.filter = `blur(${blur}px)`;
  ctx.beginPath();
  ctx.moveTo(a.x, a.y);
  ctx.lineTo(b.x, b.y);
  ctx.lineWidth = width;
  ctx.lineCap = cap;
  ctx.strokeStyle = stroke;
  ctx.stroke();
  ctx.restore();
}

/** The plinth, the platter and every control on them; `glow` while a record hovers over the platter. */
export function paintPlinth(
  ctx: Ctx,
  g: DeckGeometry,
  p: DeckPalette,
  glow: boolean,
  playing: boolean,
): void {
  const W = g.width;
  const H = g.height;
  // The shorter side scales the details, so they keep their proportions when the deck is
  // stretched.
  const s = Math.min(W, H);
  const C = g.center;
  const R = g.radius;
  const corner = 0.1 * s;
  // The shadow goes first, 3 px lower, so that only its blurred edge shows around the body.
  fillRounded(ctx, 0, 3, W, H, corner, rgba(black, 0.16), 6);
  ctx.save();
  const body = ctx.createLinearGradient(0, 0, 0, H);
  body.addColorStop(0, rgba(p.sheen));
  body.addColorStop(0.18, rgba(p.plinth));
  body.addColorStop(1, rgba(p.plinth));
  rounded(ctx, 0, 0, W, H, corner);
  ctx.fillStyle = body;
  ctx.fill();
  // Inset by half the 1.5 px line width, so the stroke stays inside the plinth's edge.
  rounded(ctx, 0.75, 0.75, W - 1.5, H - 1.5, corner - 0.75);
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = rgba(p.sheen, 0.7);
  ctx.stroke();
  ctx.restore();

  // The brushed top repeats in threes: white 0.025, black 0.025, black 0.05.
  ctx.save();
  rounded(ctx, 2, 2, W - 4, H - 4, corner - 2);
  // The lines below run the full width; the clip cuts them off at the rounded corners until the
  // restore.
  ctx.clip();
  ctx.lineWidth = 0.6;
  // Each y is computed from `i` instead of being summed up, so rounding errors do not build up: 2,
  // 4.2, 6.4 and so on.
  for (let i = 0, y = 2; y < H; i++, y = 2 + 2.2 * i) {
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(W, y);
    ctx.strokeStyle = rgba(i % 3 === 0 ? white : black, (i + 1) % 3 === 0 ? 0.05 : 0.025);
    ctx.stroke();
  }
  ctx.restore();

  disc(ctx, { x: C.x, y: C.y + 0.006 * s }, 1.13 * R, rgba(black, 0.22), 4);
  ctx.save();
  const platter = ctx.createConicGradient(0, C.x, C.y);
  // The five stops begin and end with the same colour, so the sweep has no seam where the turn
  // closes.
  [p.sheen, p.shade, p.sheen, p.shade, p.sheen].forEach((c, i) => {
    platter.addColorStop(i / 4, rgba(c));
  });
  ctx.beginPath();
  ctx.arc(C.x, C.y, 1.13 * R, 0, 2 * Math.PI);
  ctx.fillStyle = platter;
  ctx.fill();
  ctx.restore();
  // The next disc covers all but a rim 0.02 R wide of this darker one; the sweep stays visible
  // from 1.07 R to 1.13 R.
  disc(ctx, C, 1.07 * R, blend(p.shade, black, 0.25));
  disc(ctx, C, 1.05 * R, rgba(p.shade));

  // Has to follow the platter, since the dots at 1.1 R lie on its outer ring and would be painted
  // over.
  if (g.wide) paintWideControls(ctx, g, p, playing);

  const u = 0.055 * s;
  const screws: Point[] = [
    { x: u, y: u },
    { x: W - u, y: H - u },
    { x: u, y: H - u },
  ];
  // The square deck goes without the upper right screw, in the corner where its arm pivot stands.
  if (g.wide) screws.push({ x: W - u, y: u });
  for (const at of screws) {
    disc(ctx, at, 0.014 * s, rgba(p.shade));
    line(ctx, { x: at.x - 0.009 * s, y: at.y }, { x: at.x + 0.009 * s, y: at.y }, 1, rgba(p.sheen));
  }

  // The start lever: knob up while playing, down at rest.
  const lever = { x: 0.085 * s, y: 0.8 * H };
  const slotW = 0.045 * s;
  const slotH = 0.17 * s;
  fillRounded(ctx, lever.x - slotW / 2, lever.y - slotH / 2, slotW, slotH, 0.0225 * s, rgba(p.shade));
  // y grows downward, so the negative offset raises the knob: on a deck with s = 300 it sits 15 px
  // above or below the lever's middle.
  const knobY = lever.y + (playing ? -0.05 : 0.05) * s;
  const kw = 0.06 * s;
  const kh = 0.075 * s;
  fillRounded(ctx, lever.x - kw / 2, knobY - kh / 2 + 0.006 * s, kw, kh, 0.02 * s, rgba(black, 0.25), 2);
  fillRounded(ctx, lever.x - kw / 2, knobY - kh / 2, kw, kh, 0.02 * s, rgba(p.metal));
  const lamp = { x: lever.x, y: lever.y - slotH / 2 - 0.03 * s };
  // The blurred halo is painted before the lamp, which stays sharp on top of it.
  if (playing) disc(ctx, lamp, 0.022 * s, rgba(p.accent, 0.45), 4);
  disc(ctx, lamp, 0.012 * s, rgba(playing ? p.accent : p.shade));

  if (!g.wide) paintSpeedSelector(ctx, g, p);
  paintMark(ctx, s, p);
  if (glow) paintGlow(ctx, g, p);
}

/** A colour blended toward another, opaque. */
function blend(a: Argb, b: Argb, t: number): string {
  // Mixes one 8-bit channel, found by its shift: 128 blended a quarter of the way to 0 gives 96.
  // The alpha of both colours is ignored.
  const mix = (shift: number) =>
    Math.round(((a >>> shift) & 255) + (((b >>> shift) & 255) - ((a >>> shift) & 255)) * t);
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}

/**
 * A wide blurred ring lies under a narrow sharp one. It is called last in the plinth, so nothing
 * there covers it.
 */
function paintGlow(ctx: Ctx, g: DeckGeometry, p: DeckPalette): void {
  ring(ctx, g.center, 1.12 * g.radius, 10, rgba(p.accent, 0.28), 8);
  ring(ctx, g.center, 1.08 * g.radius, 3.5, rgba(p.accent));
}

function paintMark(ctx: Ctx, s: number, p: DeckPalette): void {
  const side = 0.068 * s;
  const c = 0.12 * s;
  // The box is centred on (c, c), the same point as the dot below.
  const path = new Path2D(
    DudarShapes.cookie9.toPath({ x: c - side / 2, y: c - side / 2, width: side, height: side }),
  );
  ctx.save();
  ctx.lineWidth = 0.008 * s;
  ctx.strokeStyle = rgba(p.metal, 0.55);
  ctx.stroke(path);
  ctx.restore();
  disc(ctx, { x: c, y: c }, 0.009 * s, rgba(p.metal, 0.55));
}

function paintSpeedSelector(ctx: Ctx, g: DeckGeometry, p: DeckPalette): void {
  const s = Math.min(g.width, g.height);
  const cx = g.width - 0.075 * s;
  const cy = 0.8 * g.height;
  const w = 0.05 * s;
  const h = 0.14 * s;
  const left = cx - w / 2;
  fillRounded(ctx, left, cy - h / 2, w, h, 0.012 * s, rgba(p.shade));
  const m = 0.006 * s;
  // The knob fills the lower half of the slot less a margin: with s = 300 the slot is 42 px high
  // and the knob 21 − 1.8 = 19.2 px.
  fillRounded(ctx, left + m, cy, w - 2 * m, h / 2 - m, 0.008 * s, rgba(p.metal));
  for (const dy of [-0.045 * s, 0.045 * s]) {
    line(
      ctx,
      { x: left - 0.03 * s, y: cy + dy },
      { x: left - 0.012 * s, y: cy + dy },
      1.4,
      rgba(p.metal, 0.6),
      "round",
    );
  }
}

function paintWideControls(ctx: Ctx, g: DeckGeometry, p: DeckPalette, playing: boolean): void {
  const H = g.height;
  const x0 = g.width - 0.1 * H;
  fillRounded(ctx, x0 - 0.014 * H, 0.4 * H, 0.028 * H, 0.4 * H, 0.014 * H, rgba(p.shade));
  // Nine marks span the slot's height. With H = 200 they run from 80 to 160 in steps of 10, and
  // the long one at 120 is level with the knob.
  for (let i = 0; i <= 8; i++) {
    const y = 0.4 * H + (0.4 * H * i) / 8;
    const long = i === 4 ? 0.05 * H : 0.03 * H;
    line(ctx, { x: x0 - 0.03 * H - long, y }, { x: x0 - 0.03 * H, y }, 1, rgba(p.metal, 0.5));
  }
  const kw = 0.07 * H;
  const kh = 0.045 * H;
  const ky = 0.6 * H;
  fillRounded(ctx, x0 - kw / 2, ky - kh / 2 + 0.006 * H, kw, kh, 0.01 * H, rgba(black, 0.25), 2);
  fillRounded(ctx, x0 - kw / 2, ky - kh / 2, kw, kh, 0.01 * H, rgba(p.metal));
  line(
    ctx,
    { x: x0 - kw / 2 + 0.008 * H, y: ky },
    { x: x0 + kw / 2 - 0.008 * H, y: ky },
    1.2,
    rgba(p.accent),
  );
  for (const k of [0, 1]) {
    const at = { x: g.center.x + 0.98 * g.radius + 0.12 * H * k, y: 0.88 * H };
    disc(ctx, { x: at.x, y: at.y + 0.005 * H }, 0.04 * H, rgba(black, 0.22), 2);
    disc(ctx, at, 0.04 * H, rgba(p.shade));
    // Only the first of the two knobs lights up while playing; the second looks the same in both
    // states.
    disc(ctx, at, 0.012 * H, k === 0 && playing ? rgba(p.accent) : rgba(p.metal, 0.6));
  }
  // One dot every 7.5°, in the middle of the ring between 1.07 R and 1.13 R that the inner discs
  // leave uncovered.
  for (let i = 0; i < 48; i++) {
    const th = (i * 2 * Math.PI) / 48;
    const at = {
      x: g.center.x + 1.1 * g.radius * Math.cos(th),
      y: g.center.y + 1.1 * g.radius * Math.sin(th),
    };
    disc(ctx, at, 0.0045 * H, rgba(p.sheen, 0.55));
  }
  ctx.save();
  ctx.fillStyle = rgba(p.metal, 0.5);
  ctx.font = `900 ${0.034 * H}px ${getFontFamily(ctx)}`;
  ctx.letterSpacing = `${0.005 * H}px`;
  ctx.textAlign = "right";
  ctx.textBaseline = "top";
  // Right-aligned, so the text grows leftward from 0.13 H before the pivot; the arm's base there
  // has a radius of 0.2 R = 0.08 H, which leaves 0.05 H between them.
  ctx.fillText("DUDAR · DD-1", g.pivot.x - 0.13 * H, 0.05 * H);
  ctx.restore();
}

/**
 * A canvas font needs a family named in it, so the one the element inherits from the page is read.
 * Without the fallback, an empty family would make the font string invalid and the assignment
 * would be ignored.
 */
function getFontFamily(ctx: Ctx): string {
  const family = getComputedStyle(ctx.canvas).fontFamily;
  return family || "sans-serif";
}

/** The deck's record: the disc with its grooves, over a square of `side`. */
export function paintDeckVinyl(ctx: Ctx, side: number, p: DeckPalette): void {
  const r = side / 2;
  const c = { x: r, y: r };
  disc(ctx, c, r, rgba(p.vinyl));
  // Grooves stand 0.028 r apart and alternate in strength. With r = 100 they run from 46 to 96.4,
  // 19 in all.
  for (let k = 0, rr = 0.46 * r; rr < 0.97 * r; k++, rr = 0.46 * r + k * 0.028 * r) {
    ring(ctx, c, rr, 0.75, rgba(p.groove, k % 2 === 0 ? 0.13 : 0.05));
  }
  // Two stronger rings mark the inner and outer edge of the grooved band.
  ring(ctx, c, 0.47 * r, 1.2, rgba(p.groove, 0.22));
  ring(ctx, c, 0.97 * r, 1.2, rgba(p.groove, 0.22));
}

/** The still light over the record: two soft highlights on the grooves and the spindle. */
export function paintGlare(ctx: Ctx, side: number): void {
  const r = side / 2;
  const c = { x: r, y: r };
  ctx.save();
  ctx.beginPath();
  ctx.arc(c.x, c.y, r, 0, 2 * Math.PI);
  ctx.arc(c.x, c.y, 0.44 * r, 0, 2 * Math.PI);
  // The even-odd rule keeps only the ring between the two circles, so the light stays off the
  // label. Both arcs start and end at angle 0, so the line joining them encloses no area.
  ctx.clip("evenodd");
  // One full turn from −153°; past 0.72 it stays clear.
  const sweep = ctx.createConicGradient(-0.85 * Math.PI, c.x, c.y);
  // Pairs of position in the turn and opacity. The peaks at 0.1 and 0.6 are half a turn apart, so
  // the highlights face each other, at −117° and 63°.
  const stops: [number, number][] = [
    [0, 0],
    [0.1, 0.12],
    [0.22, 0],
    [0.5, 0],
    [0.6, 0.09],
    [0.72, 0],
    [1, 0],
  ];
  for (const [at, o] of stops) sweep.addColorStop(at, rgba(white, o));
  ctx.beginPath();
  ctx.arc(c.x, c.y, r, 0, 2 * Math.PI);
  ctx.fillStyle = sweep;
  ctx.fill();
  ctx.restore();
  // Painted after the restore, because the clip would cut away everything near the centre.
  disc(ctx, c, 0.035 * r, rgba(white));
  ring(ctx, c, 0.035 * r, 1, rgba(black, 0.3));
}

/** The tonearm at engagement e over progress p; its shadow grows while it is lifted. */
export function paintArm(ctx: Ctx, g: DeckGeometry, e: number, progress: number, p: DeckPalette): void {
  const R = g.radius;
  const P = g.pivot;
  const th = g.angleAt(e, progress);
  const d = { x: Math.cos(th), y: Math.sin(th) };
  const N = g.needleAt(th);
  // Zero at both ends and 1 halfway: at e = 0.5 the shadow is offset by (10, 14) with a blur of 8,
  // against (4, 6) and 3 at rest or on the record. Clamping keeps an `e` outside 0 to 1 from
  // making it negative.
  const lift = Math.sin(Math.PI * Math.min(1, Math.max(0, e)));
  const o = { x: 4 + 6 * lift, y: 6 + 8 * lift };
  line(
    ctx,
    { x: P.x + o.x, y: P.y + o.y },
    { x: N.x + o.x, y: N.y + o.y },
    0.06 * R,
    rgba(black, 0.22 + 0.12 * lift),
    "round",
    3 + 5 * lift,
  );
  // The light under the needle fades in over the last 0.15 of the engagement; at e = 0.925 it has
  // half its opacity, 0.16.
  if (e > 0.85) disc(ctx, N, 0.09 * R, rgba(p.accent, 0.32 * Math.min(1, (e - 0.85) / 0.15)), 7);
  disc(ctx, P, 0.2 * R, rgba(p.shade));
  disc(ctx, P, 0.15 * R, rgba(p.metal));
  // A short thick stub on the far side of the pivot, opposite to the needle.
  line(ctx, P, { x: P.x - 0.26 * R * d.x, y: P.y - 0.26 * R * d.y }, 0.14 * R, rgba(p.metal), "round");
  // The tube stops short of the needle, under the head, which reaches 0.15 R back from it.
  const tubeEnd = { x: N.x - 0.12 * R * d.x, y: N.y - 0.12 * R * d.y };
  line(ctx, P, tubeEnd, 0.045 * R, rgba(p.arm), "round");
  // A small step at right angles to the arm, so the highlight runs along one side of the tube at
  // any angle.
  const side = { x: -Math.sin(th) * 0.01 * R, y: Math.cos(th) * 0.01 * R };
  line(
    ctx,
    { x: P.x + side.x, y: P.y + side.y },
    { x: tubeEnd.x + side.x, y: tubeEnd.y + side.y },
    0.012 * R,
    rgba(white, 0.48),
    "round",
  );
  ctx.save();
  ctx.translate(N.x, N.y);
  // With the origin on the needle, the head turns about that point, 0.35 rad (about 20°) further
  // than the tube.
  ctx.rotate(th + 0.35);
  fillRounded(ctx, -0.05 * R - 0.1 * R, -0.05 * R, 0.2 * R, 0.1 * R, 0.025 * R, rgba(p.arm));
  // The inset leaves a border in the arm's colour around the accent, and the corner radius shrinks
  // with it.
  const i = 0.02 * R;
  fillRounded(
    ctx,
    -0.15 * R + i,
    -0.05 * R + i,
    0.2 * R - 2 * i,
    0.1 * R - 2 * i,
    Math.max(0, 0.025 * R - i),
    rgba(p.accent),
  );
  ctx.restore();
  // The cap comes last, to cover the place where the tube and the stub meet.
  disc(ctx, P, 0.07 * R, rgba(p.accent));
  ring(ctx, P, 0.07 * R, 1.5, rgba(p.arm));
}
