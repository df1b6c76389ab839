/*
 * Turns the elements of a share layout into canvas drawing: a blurred cover and a tinted gradient
 * go down first, then the elements in the order the layout gives them, so later ones lie over
 * earlier ones. The layout measures text through the same context and the same line breaking that
 * the drawing uses, so wrapped text comes out as it was measured. The text helpers leave font,
 * letter spacing and fill colour changed on the shared context, and each text sets them again for
 * itself. Shadows, clips and filters are kept between save and restore so that they don't reach
 * the next element.
 */
import { circleFill, shareFormat } from "../../../core/ratings/rules/index.js";
import { cssColorOf, type DudarColorScheme } from "../../design/index.js";
import {
  averageRowSize,
  type ShareElement,
  type ShareMeasure,
  type SharePage,
  type ShareRole,
  type ShareText,
  type ShareWords,
} from "../share-element-model.js";
import { shareLayout } from "../share-layout-model.js";

/** What every page of one album is painted with, loaded once. */
export interface ShareAssets {
  /**
   * Null leaves out the blurred backdrop, and a cover element then shows just its filled square.
   */
  readonly cover: ImageBitmap | null;
  /**
   * Null lets the footer text centre on its own, with no room kept for a logo.
   */
  readonly logo: ImageBitmap | null;
  readonly seed: number;
  readonly scheme: DudarColorScheme;
}

// The card style's fixed inks: the card's own dark and muted text, the box's cream, the footer's white.
const fixedInks = { cardInk: 0xff151515, cardMuted: 0xff6f6f6f, boxInk: 0xfff8f3ea, white: 0xffffffff };

/**
 * The face has to be loaded before a page is painted: a canvas draws with a fallback font instead
 * of waiting, and the measured widths would then differ too.
 */
const family = "GoogleSansRounded";

function fontOf(t: Pick<ShareText, "weight" | "size">): string {
  return `${t.weight} ${t.size}px ${family}`;
}

/** The lines of a text within its width, the last one ending in "…" when the text goes on. */
function linesOf(ctx: CanvasRenderingContext2D, t: ShareText): string[] {
  // Font and spacing come before any measuring, because measureText reads both from the context.
  // They stay set on return, so callers can measure and draw the returned lines without setting
  // them again.
  ctx.font = fontOf(t);
  ctx.letterSpacing = `${t.letterSpacing ?? 0}px`;
  const maxWidth = t.maxWidth ?? 940;
  const maxLines = t.maxLines ?? 1;
  const fits = (s: string) => ctx.measureText(s).width <= maxWidth;
  const words = t.text.split(/\s+/).filter((w) => w !== "");
  const lines: string[] = [];
  let line = "";
  let i = 0;
  for (; i < words.length; i++) {
    const next = line === "" ? (words[i] as string) : `${line} ${words[i]}`;
    // A word that starts a line is taken even when it is too wide, since no later line would hold
    // it better. If more lines are allowed, it is closed off at once as a line of its own.
    if (fits(next) || line === "") {
      line = next;
      if (!fits(line) && lines.length < maxLines - 1) {
        lines.push(line);
        line = "";
      }
      continue;
    }
    // The line being filled is the last one allowed, so word i stays unplaced and the index later
    // shows that text is left over. With maxLines 1 and "a b" filling the width, "a b c" stops
    // here at i = 2 of 3 words.
    if (lines.length === maxLines - 1) break;
    lines.push(line);
    line = words[i] as string;
  }
  const rest = i < words.length;
  // A text without words still yields one empty line, so its measured height is one line and the
  // widest-line maximum is not taken over nothing.
  if (line !== "" || lines.length === 0) lines.push(line);
  const last = lines.length - 1;
  if (rest || !fits(lines[last] as string)) {
    let cut = lines[last] as string;
    // The ellipsis is part of the measured width while characters are dropped from the end. A
    // width too small for any character leaves just "…".
    while (cut.length > 0 && !fits(`${cut}…`)) cut = cut.slice(0, -1);
    lines[last] = `${cut.trimEnd()}…`;
  }
  return lines;
}

function measurer(ctx: CanvasRenderingContext2D): ShareMeasure {
  return (t) => {
    const lines = linesOf(ctx, t);
    const width = Math.max(...lines.map((l) => ctx.measureText(l).width));
    // The default of 1.12 has to match the one in drawText, or centred blocks would be placed by a
    // height they are not drawn with.
    return { width, height: lines.length * t.size * (t.lineHeight ?? 1.12) };
  };
}

/**
 * The fixed inks are looked up first, so they look the same under every scheme; any other role is
 * read as a key of the scheme.
 */
function roleColor(scheme: DudarColorScheme, role: ShareRole): string {
  return cssColorOf(
    role in fixedInks ? fixedInks[role as keyof typeof fixedInks] : scheme[role as "primary"],
  );
}

/** The song box's colour: the seed with its saturation capped at a half and its lightness at 0.3. */
export function listColor(seed: number): string {
  const r = ((seed >> 16) & 255) / 255;
  const g = ((seed >> 8) & 255) / 255;
  const b = (seed & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  // Greys, black and white have no spread between channels. Testing for that first avoids 0 / 0
  // for black and white, where the divisor is also zero.
  const s = max === min ? 0 : (max - min) / (1 - Math.abs(2 * l - 1));
  let h = 0;
  if (max !== min) {
    // Adding 6 before the remainder keeps reds that lean to blue from getting a negative hue:
    // 0xff0080 gives about -0.5, then 5.5, which is 330 degrees.
    if (max === r) h = ((g - b) / (max - min) + 6) % 6;
    else if (max === g) h = (b - r) / (max - min) + 2;
    else h = (r - g) / (max - min) + 4;
  }
  // For the seed 0xff0000 the hue is 0 and the saturation 1, which is capped to give hsla(0, 50%,
  // 30%, 0.9). The alpha lets a little of what lies below show through.
  return `hsla(${h * 60}, ${Math.min(s, 0.5) * 100}%, 30%, 0.9)`;
}

function drawText(
  ctx: CanvasRenderingContext2D,
  scheme: DudarColorScheme,
  t: ShareText,
  x: number,
  y: number,
  align: "center" | "left",
) {
  // Here y is the top of the text block, and x is its left edge or, for "center", its middle. Each
  // line is centred by its own width and sits at the middle of its line height.
  const lines = linesOf(ctx, t);
  const lh = t.size * (t.lineHeight ?? 1.12);
  ctx.fillStyle = roleColor(scheme, t.role);
  ctx.globalAlpha = t.alpha ?? 1;
  ctx.textBaseline = "middle";
  for (const [i, line] of lines.entries()) {
    const w = ctx.measureText(line).width;
    ctx.fillText(line, align === "center" ? x - w / 2 : x, y + i * lh + lh / 2);
  }
  ctx.globalAlpha = 1;
}

function coverFit(
  ctx: CanvasRenderingContext2D,
  image: ImageBitmap,
  x: number,
  y: number,
  w: number,
  h: number,
) {
  // The larger of the two scales fills the whole box and lets the other side run over it evenly. A
  // 200 by 100 image in a 100 by 100 box gets scale 1 and starts 50 to the left, so a caller that
  // wants clean edges has to clip first.
  const scale = Math.max(w / image.width, h / image.height);
  const dw = image.width * scale;
  const dh = image.height * scale;
  ctx.drawImage(image, x + (w - dw) / 2, y + (h - dh) / 2, dw, dh);
}

/** Five circles, half a circle a step, filled and ringed in one colour. */
function drawCircles(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  d: number,
  gap: number,
  steps: number,
  ring: number,
) {
  for (let i = 0; i < 5; i++) {
    const cx = x + i * (d + gap) + d / 2;
    const cy = y + d / 2;
    // The fill is a share of the circle's width: at 0.5 the clip rectangle lets through just the
    // left half. Fill and ring colours are whatever the caller has set on the context.
    const fill = circleFill(steps, i);
    if (fill > 0) {
      // A clip can only be narrowed, never widened, so without the restore the next circles would
      // be cut away.
      ctx.save();
      ctx.beginPath();
      ctx.rect(cx - d / 2, cy - d / 2, d * fill, d);
      ctx.clip();
      ctx.beginPath();
      ctx.arc(cx, cy, d / 2, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
    }
    ctx.beginPath();
    ctx.lineWidth = ring;
    // A stroke runs half inside and half outside its path. Drawing it half a ring further in keeps
    // the outer edge at diameter d.
    ctx.arc(cx, cy, d / 2 - ring / 2, 0, Math.PI * 2);
    ctx.stroke();
  }
}

function drawElement(
  ctx: CanvasRenderingContext2D,
  e: ShareElement,
  assets: ShareAssets,
  measure: ShareMeasure,
) {
  const { scheme } = assets;
  switch (e.kind) {
    case "text":
      drawText(ctx, scheme, e.body, e.x, e.y, e.align);
      return;
    case "cover": {
      // The filled square casts the shadow and the image is drawn after the restore. Drawn inside
      // the rounded clip, a shadow would be cut off at the cover's edge.
      ctx.save();
      if (e.shadow) {
        // A canvas blur is twice the Gaussian's sigma.
        ctx.shadowColor = "rgba(0,0,0,0.45)";
        ctx.shadowBlur = 2 * 0.06 * e.side;
        ctx.shadowOffsetY = 0.035 * e.side;
      }
      ctx.fillStyle = cssColorOf(scheme.surfaceContainerHighest);
      ctx.beginPath();
      ctx.roundRect(e.x, e.y, e.side, e.side, e.radius);
      ctx.fill();
      ctx.restore();
      if (assets.cover) {
        ctx.save();
        ctx.beginPath();
        ctx.roundRect(e.x, e.y, e.side, e.side, e.radius);
        ctx.clip();
        coverFit(ctx, assets.cover, e.x, e.y, e.side, e.side);
        ctx.restore();
      }
      return;
    }
    case "panel":
      ctx.fillStyle = cssColorOf(scheme.surfaceContainerHigh);
      ctx.globalAlpha = 0.86;
      ctx.beginPath();
      ctx.roundRect(e.x, e.y, e.width, e.height, e.radius);
      ctx.fill();
      ctx.globalAlpha = 1;
      return;
    case "card":
      ctx.save();
      ctx.shadowColor = "rgba(0,0,0,0.35)";
      ctx.shadowBlur = 2 * 26;
      ctx.shadowOffsetY = 14;
      ctx.fillStyle = "#ffffff";
      ctx.beginPath();
      ctx.roundRect(e.x, e.y, e.width, e.height, 14);
      ctx.fill();
      ctx.restore();
      return;
    case "box":
      ctx.fillStyle = listColor(assets.seed);
      ctx.beginPath();
      ctx.roundRect(e.x, e.y, e.width, e.height, 10);
      ctx.fill();
      return;
    case "rows": {
      // The circle follows the row height but is at least 16, and maxCircle has the last word. A
      // row of 50 with a ratio of 0.6 gives 30, or 28 when maxCircle is 28.
      const d = Math.min(e.maxCircle, Math.max(16, e.rowHeight * e.circleRatio));
      const g = 0.24 * d;
      // Five circles and the four gaps between them. With d = 20 that is 100 + 19.2 = 119.2, and
      // the title starts another 16 to the right.
      const cw = 5 * d + 4 * g;
      const m = 0.8 * d;
      const color = roleColor(scheme, e.role);
      for (const [i, row] of e.rows.entries()) {
        const top = e.y + i * e.rowHeight;
        ctx.fillStyle = color;
        ctx.strokeStyle = color;
        drawCircles(ctx, e.x, top + (e.rowHeight - d) / 2, d, g, row.steps, Math.max(2.2, 0.11 * d));
        const title: ShareText = {
          text: row.title,
          role: e.role,
          weight: e.weight,
          size: e.fontSize,
          maxWidth: Math.max(40, e.width - cw - m),
        };
        const th = measure(title).height;
        drawText(ctx, scheme, title, e.x + cw + m, top + (e.rowHeight - th) / 2, "left");
      }
      return;
    }
    case "average": {
      const label = measure(e.label);
      const size = averageRowSize(e.diameter, label);
      // For "center" the element's x is the middle of the whole row, circles and label together,
      // so half the row's width is taken off to find the left edge.
      const x = e.align === "center" ? e.x - size.width / 2 : e.x;
      const gap = 0.26 * e.diameter;
      const color = roleColor(scheme, e.label.role);
      ctx.fillStyle = color;
      ctx.strokeStyle = color;
      drawCircles(
        ctx,
        x,
        e.y + (size.height - e.diameter) / 2,
        e.diameter,
        gap,
        e.steps,
        Math.max(2.4, 0.08 * e.diameter),
      );
      drawText(
        ctx,
        scheme,
        e.label,
        x + 5 * e.diameter + 4 * gap + 0.55 * e.diameter,
        e.y + (size.height - label.height) / 2,
        "left",
      );
      return;
    }
    case "footer": {
      // The wide maxWidth replaces the default of 940, at which a long footer would be shortened.
      const text: ShareText = {
        text: e.text,
        role: e.role,
        weight: 700,
        size: e.size,
        maxWidth: 4000,
        alpha: e.alpha,
      };
      const tm = measure(text);
      const logo = assets.logo ? 1.5 * e.size : 0;
      const gap = assets.logo ? 0.5 * e.size : 0;
      // Logo, gap and text are centred as one group. At size 20 with a text 200 wide, the group is
      // 30 + 10 + 200 = 240, so the logo starts at cx - 120 and the text at cx - 80.
      const left = e.cx - (logo + gap + tm.width) / 2;
      if (assets.logo) ctx.drawImage(assets.logo, left, e.cy - logo / 2, logo, logo);
      drawText(ctx, scheme, text, left + logo + gap, e.cy - tm.height / 2, "left");
      return;
    }
  }
}

/** Paints one page of an album's rating picture onto a canvas of the picture's exact size. */
export function paintSharePage(
  canvas: HTMLCanvasElement,
  page: SharePage,
  assets: ShareAssets,
  words: ShareWords,
): void {
  const { width, height } = shareFormat(page.options.orientation);
  // Setting the size also clears the canvas and resets its drawing state, so one canvas can be
  // painted again for another page.
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2D canvas");
  const surface = cssColorOf(assets.scheme.surface);
  ctx.fillStyle = surface;
  ctx.fillRect(0, 0, width, height);
  const card = page.options.style === "card";
  if (assets.cover) {
    ctx.save();
    ctx.filter = card ? "blur(40px)" : "blur(80px)";
    // Drawn past the edges, so the blur does not fade in from them.
    coverFit(ctx, assets.cover, -240, -240, width + 480, height + 480);
    ctx.restore();
  }
  const vertical = page.options.orientation === "vertical";
  // The tint runs along the picture's long way, top to bottom or left to right, and grows denser
  // toward the end. The card style uses lower alphas, so more of the cover shows.
  const gradient = ctx.createLinearGradient(0, 0, vertical ? 0 : width, vertical ? height : 0);
  const tint = (alpha: number) => {
    const c = assets.scheme.surface;
    return `rgba(${(c >> 16) & 255},${(c >> 8) & 255},${c & 255},${alpha})`;
  };
  const [a0, a1, a2] = card ? [0.25, 0.45, 0.7] : [0.45, 0.78, 0.94];
  gradient.addColorStop(0, tint(a0));
  gradient.addColorStop(0.42, tint(a1));
  gradient.addColorStop(1, tint(a2));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  const measure = measurer(ctx);
  for (const e of shareLayout(page, words, measure)) drawElement(ctx, e, assets, measure);
}
