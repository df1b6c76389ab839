/*
 * Draws one frame of a recap slide on a 2D canvas, in the fixed 1080 by 1920 slide space. A frame
 * follows from the constructor's arguments: `t` drives the entrance values of `ap` and `pop`, and
 * `clock` drives the drift of the background. Text takes two steps: `tp` measures and wraps it
 * into a `Laid`, then `paintLaid` draws that, so a caller can size a box around it in between, as
 * `pill` does. The context is shared state: measuring changes its font, so `paintLaid` sets the
 * font again, while changes of alpha, transform or clip stay between `save` and `restore`.
 */
import type { PlimomenData, PlimomenSlide } from "../../../core/stats/rules/index.js";
import { circleFillOf, PlimomenPeriod } from "../../../core/stats/rules/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import {
  type Argb,
  cssColorOf,
  DudarCurves,
  kDudarOvershootCurve,
  ScallopShape,
  sampleCount,
} from "../../design/index.js";
import { blobShapes, type SlidePalette, slideHeight, slidePalettes, slideWidth } from "../recap-model.js";
import type { RecapAssets } from "./recap-assets.js";

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
/**
 * `cover` and its crop need plain numeric sizes, which `CanvasImageSource` alone doesn't promise:
 * an SVG image's width is an object.
 */
type Picture = CanvasImageSource & { readonly width: number; readonly height: number };

const family = "GoogleSansRounded";
/**
 * The top byte is the alpha: 0xb8 is 184 of 255, about 72 % white, and the 0x1f of `trackColor` is
 * about 12 %.
 */
export const soft: Argb = 0xb8ffffff;
export const trackColor: Argb = 0x1fffffff;
const white: Argb = 0xffffffff;

/** A colour with its alpha replaced, 0..1. */
export function withAlpha(c: Argb, alpha: number): Argb {
  // The shift yields a signed 32-bit number, negative once alpha reaches 128, so `>>> 0` turns it
  // back into an unsigned colour. Alpha 0.5 gives round(127.5) = 128, the byte 0x80.
  return ((Math.round(Math.min(Math.max(alpha, 0), 1) * 255) << 24) | (c & 0xffffff)) >>> 0;
}

export interface TextOptions {
  align?: "left" | "center";
  color?: Argb;
  /**
   * Line height as a multiple of the font size, not in pixels.
   */
  height?: number;
  letterSpacing?: number;
  maxLines?: number;
  maxWidth?: number;
  weight?: number;
  /**
   * Shrinks a single line to the width instead of cutting it. Only `text` reads this; `tp` ignores
   * it, and so does a text with more than one line allowed.
   */
  fit?: boolean;
}

/** A text laid out in lines, not yet painted. */
export interface Laid {
  readonly lines: readonly string[];
  readonly width: number;
  readonly height: number;
  readonly size: number;
  readonly options: Required<Omit<TextOptions, "fit">>;
}

const ease = DudarCurves.standard;

/**
 * One painting pass of one slide: the primitives every slide body draws with. Made for one paint
 * and dropped, so any frame can be drawn at any time and the still image equals the entrance's end.
 */
export class Painter {
  readonly palette: SlidePalette;

  constructor(
    readonly ctx: Ctx,
    readonly data: PlimomenData,
    readonly assets: RecapAssets,
    readonly t: number,
    readonly clock: number,
    readonly slide: PlimomenSlide,
  ) {
    this.palette = slidePalettes[slide];
  }

  /** Entrance value of element i, 0..1. */
  ap(i: number): number {
    // Each index starts 0.07 later and runs for 0.45: element 3 moves from t = 0.21 to 0.66. Index
    // 7 ends at 0.94, but index 8 would need 1.01 and so still be short of its place at t = 1.
    return ease.transform(clamp((this.t - 0.07 * i) / 0.45));
  }

  /** Pop value of element i, overshooting to about 1.163 before it settles at 1. */
  pop(i: number): number {
    return kDudarOvershootCurve.transform(clamp((this.t - 0.07 * i) / 0.5));
  }

  /**
   * Runs `draw` under the entrance of element i. By default the drawing rises 70 px into place;
   * with `popIn` it scales around `origin` from 0.6 up to about 1.065 at the overshoot, then to 1.
   * `origin` should be the centre of what is drawn, or the drawing slides while it scales. Before
   * the element's start `draw` isn't called, so nothing later may depend on its side effects.
   */
  fade(i: number, draw: () => void, popIn = false, origin: readonly [number, number] = [540, 960]): void {
    const b = popIn ? this.pop(i) : this.ap(i);
    if (b <= 0) return;
    const c = this.ctx;
    c.save();
    if (popIn) {
      const s = 0.6 + 0.4 * b;
      c.translate(origin[0], origin[1]);
      c.scale(s, s);
      c.translate(-origin[0], -origin[1]);
    } else c.translate(0, (1 - b) * 70);
    // Opacity follows `ap` even for a pop, whose overshoot goes beyond 1. Multiplying instead of
    // assigning keeps the alpha of an enclosing fade.
    c.globalAlpha *= clamp(this.ap(i));
    draw();
    c.restore();
  }

  private _font(size: number, weight: number, letterSpacing: number): void {
    this.ctx.font = `${weight} ${size}px ${family}`;
    this.ctx.letterSpacing = `${letterSpacing}px`;
  }

  /** Lays a text out within its width and line limit, the last line ending in "…" when it goes on. */
  tp(text: string, size: number, options: TextOptions = {}): Laid {
    const o = {
      align: options.align ?? "left",
      color: options.color ?? white,
      height: options.height ?? 1.08,
      letterSpacing: options.letterSpacing ?? 0,
      maxLines: options.maxLines ?? 1,
      maxWidth: options.maxWidth ?? 900,
      weight: options.weight ?? 800,
    };
    // The font has to be set before `wrap`, which measures with whatever font the context holds.
    this._font(size, o.weight, o.letterSpacing);
    const lines = wrap(this.ctx, text, o.maxWidth, o.maxLines);
    const width = Math.max(0, ...lines.map((l) => this.ctx.measureText(l).width));
    return { lines, width, height: lines.length * size * o.height, size, options: o };
  }

  /** Paints a text that rises into place with its entrance; answers its laid-out height. */
  text(s: string, i: number, x: number, y: number, size: number, options: TextOptions = {}): number {
    let laid = this.tp(s, size, options);
    // Measures the text on one practically unlimited line and scales the size by the ratio: 104 px
    // text measuring 1200 in a 900 limit is laid out again at 78 px. Letter spacing is in pixels
    // and isn't scaled along.
    if (options.fit && laid.options.maxLines === 1) {
      const whole = this.tp(s, size, { ...options, maxWidth: 1e6 });
      if (whole.width > laid.options.maxWidth)
        laid = this.tp(s, (size * laid.options.maxWidth) / whole.width, options);
    }
    const l = this.ap(i);
    if (l > 0) {
      this.ctx.save();
      this.ctx.globalAlpha *= clamp(l);
      this.paintLaid(laid, x, y + (1 - l) * 60);
      this.ctx.restore();
    }
    // The height is returned even while the text is still invisible, so positions derived from it
    // don't jump during the entrance.
    return laid.height;
  }

  /** Paints laid-out lines from a top-left point; centred lines centre on the width limit each. */
  paintLaid(laid: Laid, x: number, y: number): void {
    const c = this.ctx;
    const o = laid.options;
    // Another `tp` call may have changed the font since this text was laid out.
    this._font(laid.size, o.weight, o.letterSpacing);
    c.fillStyle = cssColorOf(o.color);
    c.textBaseline = "middle";
    c.textAlign = "left";
    const lineHeight = laid.size * o.height;
    laid.lines.forEach((line, k) => {
      const w = c.measureText(line).width;
      // Centring is relative to `maxWidth`, not to the slide: x = 90 with the default 900 puts the
      // middle at 540, the slide's centre.
      const dx = o.align === "center" ? (o.maxWidth - w) / 2 : 0;
      c.fillText(line, x + dx, y + lineHeight * (k + 0.5));
    });
  }

  /** A picture in a rounded frame, centre-cropped; the placeholder without one. */
  cover(image: Picture | null, rect: Rect, circle = false, radius = 48): void {
    const c = this.ctx;
    const [l, t, r, b] = rect;
    const w = r - l;
    const h = b - t;
    c.save();
    c.beginPath();
    c.roundRect(l, t, w, h, circle ? w / 2 : radius);
    c.clip();
    if (image && image.width > 0 && image.height > 0) {
      // The largest centred square of the picture is used: 1600 × 900 gives a 900 square starting
      // at x = 350. The frame should be square too, or the crop is stretched to fill it.
      const side = Math.min(image.width, image.height);
      c.imageSmoothingEnabled = true;
      c.imageSmoothingQuality = "high";
      c.drawImage(image, (image.width - side) / 2, (image.height - side) / 2, side, side, l, t, w, h);
    } else {
      const g = c.createLinearGradient(l, 0, r, 0);
      g.addColorStop(0, cssColorOf(this.palette.accent));
      g.addColorStop(1, cssColorOf(this.palette.mid));
      c.fillStyle = g;
      c.fillRect(l, t, w, h);
      c.strokeStyle = cssColorOf(withAlpha(0xff000000, 0.18));
      c.lineWidth = 0.02 * w;
      for (const k of [0.14, 0.28, 0.42]) {
        c.beginPath();
        c.arc(l + w / 2, t + h / 2, k * w, 0, 2 * Math.PI);
        c.stroke();
      }
    }
    c.restore();
  }

  /**
   * Draws nothing when the assets have no image for this glyph and colour. `centre` is the middle
   * of the square, not its corner.
   */
  icon(glyph: number, centre: readonly [number, number], color: Argb, size: number): void {
    const image = this.assets.icon(glyph, color);
    if (!image) return;
    this.ctx.drawImage(image, centre[0] - size / 2, centre[1] - size / 2, size, size);
  }

  /**
   * Lays the text out first because the box takes its size from it, with 35 px to spare at each
   * side and 17 above and below. The huge width limit keeps the label on one line.
   */
  pill(s: string, centre: readonly [number, number], i: number): void {
    const laid = this.tp(s, 38, { weight: 900, color: this.palette.dark, maxWidth: 1e6 });
    const w = laid.width + 70;
    const h = laid.height + 34;
    this.fade(i, () => {
      const c = this.ctx;
      c.fillStyle = cssColorOf(this.palette.accent);
      c.beginPath();
      c.roundRect(centre[0] - w / 2, centre[1] - h / 2, w, h, h / 2);
      c.fill();
      this.paintLaid(laid, centre[0] - laid.width / 2, centre[1] - laid.height / 2);
    });
  }

  /** Five rating circles, two points of the 0..10 scale each; half a point shows half a disc. */
  circles(topLeft: readonly [number, number], i: number, value: number, size: number): void {
    this.fade(i, () => {
      const c = this.ctx;
      const accent = cssColorOf(this.palette.accent);
      for (let k = 0; k < 5; k++) {
        const cx = topLeft[0] + k * 1.3 * size + size / 2;
        const cy = topLeft[1] + size / 2;
        // The 6 px stroke lies half outside its radius, so the inset of 3 makes the outer edge
        // meet `size` exactly.
        const r = size / 2 - 3;
        c.strokeStyle = accent;
        c.lineWidth = 6;
        c.beginPath();
        c.arc(cx, cy, r, 0, 2 * Math.PI);
        c.stroke();
        const f = circleFillOf(value, k);
        if (f <= 0) continue;
        c.save();
        c.beginPath();
        // Clips to the left share of the circle before filling the whole disc: with f = 0.5 and
        // size 46 the left 23 px show. The clip is undone before the next circle.
        c.rect(cx - size / 2, cy - size / 2, size * f, size);
        c.clip();
        c.fillStyle = accent;
        c.beginPath();
        c.arc(cx, cy, r, 0, 2 * Math.PI);
        c.fill();
        c.restore();
      }
    });
  }

  /** A scallop outline inside a square centred on a point, turned by some radians. */
  scallop(shape: ScallopShape, centre: readonly [number, number], side: number, rotation: number): Path2D {
    const pts = shape.points(
      { x: centre[0] - side / 2, y: centre[1] - side / 2, width: side, height: side },
      rotation,
    );
    const path = new Path2D();
    // The points are a flat list of x and y in turn, so point k sits at 2k and 2k + 1.
    path.moveTo(pts[0]!, pts[1]!);
    for (let k = 1; k < sampleCount; k++) path.lineTo(pts[2 * k]!, pts[2 * k + 1]!);
    path.closePath();
    return path;
  }

  /**
   * Covers the whole slide, so it must be painted before the slide's content. Within it the order
   * counts too: gradient, then the translucent blobs, then a vignette that darkens them towards
   * the edges.
   */
  background(): void {
    const c = this.ctx;
    const { dark, mid, accent, pattern } = this.palette;
    const g = c.createLinearGradient(0, 0, slideWidth, slideHeight);
    g.addColorStop(0, cssColorOf(dark));
    g.addColorStop(1, cssColorOf(mid));
    c.fillStyle = g;
    c.fillRect(0, 0, slideWidth, slideHeight);
    const blobs: [number, number, number, Argb][] = [
      [900, 940, 260, withAlpha(white, 0.06)],
      [620, 120, 1560, withAlpha(accent, 0.1)],
      [420, 980, 1700, withAlpha(white, 0.06)],
    ];
    const phase = 2 * Math.PI * this.clock;
    blobs.forEach(([side, x, y, fill], k) => {
      // Three neighbouring shapes of the six are taken, wrapping at the end: pattern 5 uses
      // entries 5, 0 and 1.
      const [lobes, depth, sharpness] = blobShapes[(pattern + k) % 6]!;
      // The drift repeats with every whole unit of `clock`. Adding k shifts the blobs against each
      // other so they don't move in step.
      const centre = [x + 30 * Math.cos(phase + k), y + 40 * Math.sin(phase + 2 * k)] as const;
      // A quarter turn per unit of `clock`, the middle blob the other way round; `pattern` sets
      // the starting angle.
      const turn = phase * 0.25 * (k === 1 ? -1 : 1) + pattern;
      c.fillStyle = cssColorOf(fill);
      c.fill(this.scallop(new ScallopShape(lobes, depth, sharpness), centre, side, turn));
    });
    const v = c.createRadialGradient(540, 768, 0, 540, 768, 1188);
    v.addColorStop(0, "rgba(0,0,0,0)");
    v.addColorStop(1, "rgba(0,0,0,0.35)");
    c.fillStyle = v;
    c.fillRect(0, 0, slideWidth, slideHeight);
  }

  /**
   * Painted without an entrance, so it stands still from the first frame on, as does the footer.
   */
  header(texts: AppLocalizations): void {
    const title = `PLIMOMEN · ${PlimomenPeriod.title(this.data.period, texts)}`.toUpperCase();
    this.paintLaid(this.tp(title, 30, { weight: 900, letterSpacing: 5, color: soft }), 90, 96);
  }

  footer(): void {
    const logo = this.assets.logo;
    if (logo) {
      this.ctx.imageSmoothingQuality = "high";
      this.ctx.drawImage(logo, 90, 1780, 64, 64);
    }
    // The name starts 20 px after the 64 px logo, or takes the logo's place at 90 when there is
    // none.
    this.paintLaid(this.tp("Dudar Music", 36, { weight: 900, color: soft }), logo ? 174 : 90, 1790);
  }
}

/**
 * Edges in the order left, top, right, bottom, not a corner with a width and height.
 */
export type Rect = readonly [number, number, number, number];

function clamp(x: number): number {
  return Math.min(Math.max(x, 0), 1);
}

/** Word-wrapped lines within a width; a word longer than the width is cut with the ellipsis. */
function wrap(ctx: Ctx, text: string, maxWidth: number, maxLines: number): string[] {
  const fits = (s: string) => ctx.measureText(s).width <= maxWidth;
  // Runs of white space, line breaks included, become single spaces.
  const words = text.split(/\s+/).filter((w) => w !== "");
  const lines: string[] = [];
  let line = "";
  let i = 0;
  for (; i < words.length; i++) {
    const next = line === "" ? words[i]! : `${line} ${words[i]}`;
    // A first word is taken even if it is too wide; otherwise the line would stay empty and the
    // word would never be placed.
    if (fits(next) || line === "") {
      line = next;
      continue;
    }
    // Leaves `i` at the first word without room, which is how the code below knows that text is
    // left over.
    if (lines.length === maxLines - 1) break;
    lines.push(line);
    line = words[i]!;
  }
  // Empty text still gives one empty line, so it keeps a line's height and `lines[last]` exists.
  if (line !== "" || lines.length === 0) lines.push(line);
  const last = lines.length - 1;
  // Shortens the last line until it fits together with the ellipsis. If two lines hold one word
  // each, "aa bb cc" becomes "aa" and "bb…".
  if (i < words.length || !fits(lines[last]!)) {
    let cut = lines[last]!;
    while (cut.length > 0 && !fits(`${cut}…`)) cut = cut.slice(0, -1);
    lines[last] = `${cut.trimEnd()}…`;
  }
  return lines;
}
