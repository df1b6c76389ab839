/*
 * Paints the looping drawings that explain sample rate, bit depth, upsampling, dither, lossy
 * conversion, bitrate, tag copying and spectrum analysis. Each painter turns t into one or more
 * progress values, through pingPong or eased seg windows, and derives its positions, counts and
 * opacities from them. Geometry is mostly a share of w and h, while strokes and text sizes are in
 * pixels. Later calls paint over earlier ones, so the order of the drawing steps is the stacking
 * order. Apparent randomness comes from hash on an index, which keeps a frame repeatable.
 */
import {
  type ArtCanvas,
  type ArtFrame,
  back,
  bars,
  disc,
  fileCard,
  type GuideArt,
  hash,
  inOut,
  line,
  mix,
  out,
  pill,
  pingPong,
  polyline,
  rgba,
  seg,
  strokeWith,
  text,
} from "./guide-art.js";

// The illustrations of the converter, resampler and analyzer guides; each paints one frame from
// (t, scheme, size) alone.

type Pt = [number, number];

/**
 * Whole values lose their decimals: 96000 gives 96 kHz, while 44100 gives 44.1 kHz, or 44,1 kHz
 * where the language's separator is a comma.
 */
const khz = (hz: number, f: ArtFrame): string => {
  const k = hz / 1000;
  return `${Number.isInteger(k) ? k : k.toFixed(1).replace(".", f.texts.decimalSeparator)} kHz`;
};

/** A wave and its samples: more samples follow it more closely. */
export const sampleRateArt: GuideArt = (c, f) => {
  const { w, h, scheme: s } = f;
  const p = pingPong(f.t);
  // The number of intervals, 9 at rest to 36 at the peak; there is one more sample than that,
  // because both ends carry one.
  const n = Math.round(27 * p + 9);
  const x0 = 0.08 * w;
  const x1 = 0.92 * w;
  const mid = 0.56 * h;
  // Two full periods across the plot. The sine is subtracted because y grows downwards on a
  // canvas.
  const waveAt = (x: number) => mid - 0.26 * h * Math.sin(((x - x0) / (x1 - x0)) * Math.PI * 4);
  line(c, x0, mid, x1, mid, rgba(s.onSurface, 0.14), 1.5);
  const wave: Pt[] = [];
  for (let x = x0; x <= x1; x += 2) wave.push([x, waveAt(x)]);
  polyline(c, wave);
  strokeWith(c, rgba(s.onSurface, 0.2), 2);
  const samples: Pt[] = Array.from({ length: n + 1 }, (_, i) => {
    const x = x0 + ((x1 - x0) * i) / n;
    return [x, waveAt(x)];
  });
  for (const [x, y] of samples) line(c, x, mid, x, y, rgba(s.primary, 0.32), 1.6);
  const stairs: Pt[] = [];
  // Each value is held until the next sample's x, where the following point makes the vertical
  // jump. The last sample has no successor, so the stairs end on it.
  samples.forEach(([x, y], i) => {
    stairs.push([x, y]);
    const next = samples[i + 1];
    if (next) stairs.push([next[0], y]);
  });
  polyline(c, stairs);
  strokeWith(c, rgba(s.tertiary), 2.4);
  // The wider disc in the surface colour goes first and leaves a thin ring that separates the dot
  // from the stairs.
  for (const [x, y] of samples) {
    disc(c, x, y, 4.2, rgba(s.surface));
    disc(c, x, y, 3, rgba(s.primary));
  }
  // The label has two states and flips halfway, while the samples grow gradually; their number
  // illustrates density and isn't computed from the rate.
  pill(c, 0.83 * w, 0.12 * h, khz(p < 0.5 ? 44100 : 96000, f), s.primary, s.onPrimary, { size: 13 });
  text(c, f.texts.artSamples(n + 1), 0.08 * w, 0.88 * h, rgba(s.onSurfaceVariant), 11.5);
};

/** A wave rounded to a grid of levels: more bits, finer rounding. */
export const bitDepthArt: GuideArt = (c, f) => {
  const { w, h, scheme: s } = f;
  const p = pingPong(f.t);
  // Intervals between levels, 4 to 18; the loop below includes both ends, so it draws one more
  // line than this.
  const steps = Math.round(14 * p + 4);
  const top = 0.2 * h;
  const bottom = 0.86 * h;
  const x0 = 0.08 * w;
  const x1 = 0.92 * w;
  const band = bottom - top;
  for (let i = 0; i <= steps; i++) {
    const y = top + (band * i) / steps;
    line(c, x0, y, x1, y, rgba(s.onSurface, 0.07), 1);
  }
  const truth: Pt[] = [];
  const rounded: Pt[] = [];
  for (let x = x0; x <= x1; x += 1.5) {
    const y = top + band / 2 - 0.42 * band * Math.sin(((x - x0) / (x1 - x0)) * Math.PI * 4);
    // Snaps y to the nearest level. With 4 steps, a point 0.3 of the way down becomes 1.2, rounds
    // to 1 and lands at 0.25 of the band.
    const r = top + Math.round(((y - top) / band) * steps) * (band / steps);
    truth.push([x, y]);
    rounded.push([x, r]);
    // Stroked inside the loop, so the error lines lie beneath both curves, which are stroked
    // afterwards.
    line(c, x, y, x, r, rgba(s.error, 0.22), 1.5);
  }
  polyline(c, truth);
  strokeWith(c, rgba(s.onSurface, 0.25), 2);
  polyline(c, rounded);
  strokeWith(c, rgba(s.primary), 2.6);
  pill(c, 0.84 * w, 0.1 * h, `${p < 0.5 ? 16 : 24} bits`, s.primary, s.onPrimary, { size: 13 });
  text(c, f.texts.artRoundingError, 0.08 * w, 0.03 * h, rgba(s.onSurfaceVariant), 11.5);
};

/** Upsampling invents in-between points and only makes the file bigger. */
export const upsampleArt: GuideArt = (c, f) => {
  const { w, h, scheme: s } = f;
  // Rises over 0.15 to 0.55 and falls from 0.85 to 1. It is 0 at both ends of the loop, so the
  // restart doesn't jump.
  const a = out(seg(f.t, 0.15, 0.55)) * (1 - inOut(seg(f.t, 0.85, 1)));
  const real: Pt[] = Array.from({ length: 11 }, (_, i) => {
    const x = 0.1 * w + (0.8 * w * i) / 10;
    return [x, 0.5 * h - 0.24 * h * Math.sin((i / 10) * Math.PI * 4)];
  });
  polyline(c, real);
  strokeWith(c, rgba(s.onSurface, 0.25), 2);
  for (let i = 0; i < 10; i++) {
    // Points appear from left to right: the first takes a from 0 to 0.4, the last from 0.54 to
    // 0.94. The windows run on a, not on t, so the fall of a also takes the points away in reverse
    // order.
    const v = back(seg(a, 0.06 * i, 0.06 * i + 0.4));
    if (v <= 0) continue;
    const [ax, ay] = real[i] as Pt;
    const [bx, by] = real[i + 1] as Pt;
    // Plain averages of the two neighbours: the new point lies on the straight segment already
    // drawn and adds no detail of the wave.
    const x = (ax + bx) / 2;
    const y = (ay + by) / 2;
    disc(c, x, y, 4.4 * v, rgba(s.surface));
    c.beginPath();
    c.arc(x, y, 4 * v, 0, Math.PI * 2);
    strokeWith(c, rgba(s.tertiary), 2);
  }
  for (const [x, y] of real) {
    disc(c, x, y, 5, rgba(s.surface));
    disc(c, x, y, 3.8, rgba(s.primary));
  }
  const barY = 0.86 * h;
  c.beginPath();
  c.roundRect(0.1 * w, barY - 5, 0.8 * w, 10, 5);
  c.fillStyle = rgba(s.onSurface, 0.08);
  c.fill();
  c.beginPath();
  // The filled part goes from 45 % to 95 % of the track as the points appear.
  c.roundRect(0.1 * w, barY - 5, 0.8 * w * (0.45 + 0.5 * a), 10, 5);
  c.fillStyle = rgba(s.tertiary, 0.8);
  c.fill();
  text(c, f.texts.artFileSize, 0.1 * w, barY - 24 - 6, rgba(s.onSurfaceVariant), 11.5);
  pill(c, 0.78 * w, 0.12 * h, f.texts.artMadeUp, s.tertiaryContainer, s.onTertiaryContainer, { opacity: a });
};

/** Rounding without and with dither, side by side. */
export const ditherArt: GuideArt = (c, f) => {
  const { w, h, scheme: s } = f;
  line(c, 0.5 * w, 0.18 * h, 0.5 * w, 0.9 * h, rgba(s.onSurface, 0.12), 1.5);
  const top = 0.26 * h;
  const band = 0.84 * h - top;
  const step = band / 5;
  // Picks one of the noise patterns; it changes in steps, so the dots flicker instead of drifting
  // on every frame.
  const frame = Math.floor(14 * f.t);
  // Both halves share this geometry, so the same single wave period is compared with and without
  // noise.
  const half = (left: number) => {
    const x0 = left + 0.06 * w;
    const x1 = left + 0.5 * w - 0.04 * w;
    const at = (x: number) => top + band / 2 - 0.36 * band * Math.sin(((x - x0) / (x1 - x0)) * Math.PI * 2);
    return { x0, x1, at };
  };
  // Rounds to one of six levels, 0 to 5; the clamp keeps a noisy value inside the band.
  const level = (y: number) => top + Math.min(5, Math.max(0, Math.round((y - top) / step))) * step;
  const l = half(0);
  const steps: Pt[] = [];
  for (let x = l.x0; x <= l.x1; x += 1.5) steps.push([x, level(l.at(x))]);
  polyline(c, steps);
  strokeWith(c, rgba(s.error), 2.4);
  const r = half(0.5 * w);
  let k = 0;
  for (let x = r.x0; x <= r.x1; x += 3.2, k++) {
    // Two values in [0, 1) less 1 give noise from -1 to just under 1, centred on 0 and denser near
    // it. It is added before rounding: a height of 2.4 steps alone always gives 2, but with noise
    // of 0.3 it becomes 2.7 and gives 3, so the mix of levels follows the wave.
    const noise = hash(12.9898 * k + 78.233 * frame) + hash(12.9898 * (k + 7) + 78.233 * frame) - 1;
    disc(c, x, level(r.at(x) + noise * step), 1.8, rgba(s.primary, 0.55));
  }
  const truth: Pt[] = [];
  for (let x = r.x0; x <= r.x1; x += 1.5) truth.push([x, r.at(x)]);
  polyline(c, truth);
  strokeWith(c, rgba(s.primary), 2.4);
  text(c, f.texts.artNoDither, 0.25 * w, 0.1 * h, rgba(s.error), 12.5, { center: true, weight: 800 });
  text(c, f.texts.artWithDither, 0.75 * w, 0.1 * h, rgba(s.primary), 12.5, { center: true, weight: 800 });
};

/**
 * Only the head takes the given opacity; the shaft stays at a quarter. The opacity held in color
 * itself is replaced by both.
 */
function arrow(c: ArtCanvas, x1: number, x2: number, y: number, color: number, head: number): void {
  line(c, x1, y, x2, y, rgba(color, 0.25), 3);
  c.beginPath();
  c.moveTo(x2 - 10, y - 7);
  c.lineTo(x2, y);
  c.lineTo(x2 - 10, y + 7);
  strokeWith(c, rgba(color, head), 3);
}

/** A file converted between FLAC and MP3, with its spectrum; lossy is one way. */
const lossyArt =
  (oneWay: boolean): GuideArt =>
  (c, f) => {
    const { w, h, scheme: s } = f;
    const top = 0.12 * h;
    const ch = 0.72 * h;
    const cw = 0.3 * w;
    const src = { x: 0.06 * w, y: top, w: cw, h: ch };
    const dst = { x: 0.64 * w, y: top, w: cw, h: ch };
    const flac = { bg: s.primaryContainer, fg: s.onPrimaryContainer, bar: s.primary };
    const mp3 = { bg: s.tertiaryContainer, fg: s.onTertiaryContainer, bar: s.tertiary };
    // Colours belong to the format, not to the side, so swapping the pair keeps FLAC and MP3
    // recognisable in both directions.
    const [a, b] = oneWay ? [mp3, flac] : [flac, mp3];
    fileCard(c, src, oneWay ? "MP3" : "FLAC", a.bg, a.fg);
    fileCard(c, dst, oneWay ? "FLAC" : "MP3", b.bg, b.fg);
    // Insets the bars and leaves 34 pixels below them for the card's label.
    const inner = (r: typeof src) => ({ x: r.x + 12, y: r.y + 18, w: r.w - 24, h: r.h - 52 });
    const m = inOut(seg(f.t, 0.12, 0.5));
    const arrived = m > 0.95;
    const k = out(seg(f.t, 0.45, 0.7));
    const si = inner(src);
    const di = inner(dst);
    if (oneWay) {
      // A cut of 1 leaves bars 8 to 11 without height on both cards. On arrival the target gets
      // their outlines only, showing what is still absent from the FLAC.
      bars(c, si, a.bar, { cut: 1, cutFrom: 8 });
      bars(c, di, b.bar, { cut: 1, cutFrom: 8, ghost: arrived ? s.error : null });
      if (arrived)
        text(c, "?", di.x + 0.83 * di.w, di.y + 0.25 * di.h, rgba(s.error, k), 22, {
          center: true,
          weight: 900,
        });
    } else {
      bars(c, si, a.bar);
      // All twelve bars show until the dot arrives; then the last four shrink to nothing as k goes
      // from 0 to 1.
      bars(c, di, b.bar, arrived ? { cut: k, cutFrom: 8 } : {});
      if (arrived) {
        // The left edge of slot 8 of 12, which has to agree with cutFrom above.
        const x = di.x + (di.w / 12) * 8;
        c.setLineDash([4, 4]);
        line(c, x, di.y, x, di.y + di.h, rgba(s.error, k), 2);
        // The dash pattern stays set on the canvas, so without this reset the arrow below would be
        // dashed too.
        c.setLineDash([]);
      }
    }
    const ay = 0.48 * h;
    const ax1 = src.x + cw + 10;
    const ax2 = dst.x - 10;
    arrow(c, ax1, ax2, ay, s.onSurface, 0.35);
    // Hidden at both ends, so the dot is seen only while travelling.
    if (m > 0 && m < 1) disc(c, ax1 + (ax2 - ax1) * m, ay, 6, rgba(s.primary));
    if (oneWay)
      pill(c, 0.5 * w, 0.9 * h, f.texts.artNoComingBack, s.errorContainer, s.onErrorContainer, {
        size: 11.5,
        opacity: k,
      });
    else
      pill(c, 0.5 * w, 0.9 * h, f.texts.artTrebleDropped, s.secondaryContainer, s.onSecondaryContainer, {
        size: 11.5,
        opacity: k,
      });
  };

export const lossyForwardArt = lossyArt(false);
export const lossyOneWayArt = lossyArt(true);

/** Bitrate, size per minute and detail. */
export const bitrateArt: GuideArt = (c, f) => {
  const { w, h, scheme: s } = f;
  const p = pingPong(f.t);
  const kbps = Math.round(192 * p + 128);
  const ty = 0.84 * h;
  const tx0 = 0.12 * w;
  const tw = 0.76 * w;
  c.beginPath();
  c.roundRect(tx0, ty - 4, tw, 8, 4);
  c.fillStyle = rgba(s.onSurface, 0.1);
  c.fill();
  c.beginPath();
  c.roundRect(tx0, ty - 4, tw * p, 8, 4);
  c.fillStyle = rgba(s.primary);
  c.fill();
  disc(c, tx0 + tw * p, ty, 11, rgba(s.primary));
  disc(c, tx0 + tw * p, ty, 5, rgba(s.onPrimary));
  // The ticks are evenly spaced because they are 64 kbps apart, so the knob reads true: at p = 1/3
  // it stands on 192, which is also what kbps gives.
  [128, 192, 256, 320].forEach((tick, i) => {
    text(c, String(tick), tx0 + (tw * i) / 3, ty + 18, rgba(s.onSurfaceVariant), 11, { center: true });
  });
  // The card grows from 30 % to 58 % of the height; its top is worked out from cardBottom, so it
  // grows upwards from a fixed foot.
  const cardH = (0.3 + 0.28 * p) * h;
  const cardBottom = ty - 26;
  fileCard(
    c,
    { x: 0.18 * w, y: cardBottom - cardH, w: 0.2 * w, h: cardH },
    `${(kbps * 0.0075).toFixed(1)} MB/min`,
    s.secondaryContainer,
    s.onSecondaryContainer,
  );
  const r = Math.round(26 * p + 6);
  const n = 4 * r;
  const wx0 = 0.48 * w;
  const wx1 = 0.88 * w;
  const cy = 0.42 * h;
  const zig: Pt[] = [[wx0, cy]];
  for (let i = 1; i <= n; i++) {
    // The sine closes the envelope to 0 at the right end, and the hash varies each peak between
    // 0.4 and 1 of it. Since the hash takes only i, the peaks keep their irregularity while n
    // stays the same.
    const d = 0.22 * h * Math.sin((Math.PI * i) / n) * (0.4 + 0.6 * hash(12.9898 * i + 234.699));
    zig.push([wx0 + ((wx1 - wx0) * i) / n, i % 2 === 0 ? cy - d : cy + d]);
  }
  polyline(c, zig);
  strokeWith(c, rgba(s.primary), 1.6);
  pill(c, 0.68 * w, 0.1 * h, `${kbps} kbps`, s.primary, s.onPrimary, { size: 13 });
};

/** Tags and artwork copied into the new file; the source keeps its own. */
export const carryTagsArt: GuideArt = (c, f) => {
  const { w, h, scheme: s } = f;
  const top = 0.14 * h;
  const cw = 0.28 * w;
  const from = { x: 0.06 * w, y: top, w: cw, h: 0.74 * h };
  const to = { x: 0.66 * w, y: top, w: cw, h: 0.74 * h };
  fileCard(c, from, "FLAC", s.primaryContainer, s.onPrimaryContainer);
  fileCard(c, to, "MP3", s.tertiaryContainer, s.onTertiaryContainer);
  const fx = from.x + cw / 2;
  const tx = to.x + cw / 2;
  [f.texts.artTagTitle, f.texts.artTagArtist, f.texts.artTagAlbum].forEach((tag, i) => {
    const y = top + 30 + 26 * i;
    // The tag that stays behind: pill multiplies its background by the colour's own alpha, here
    // 0x40 or about a quarter, while the label stays opaque. It is drawn first, so the flying copy
    // covers it at the start.
    pill(c, fx, y, tag, (s.primary & 0xffffff) | 0x40000000, s.onPrimaryContainer, { size: 11 });
    // Each tag leaves 0.12 after the one before: the first flies from 0.15 to 0.45, the third from
    // 0.39 to 0.69.
    const v = inOut(seg(f.t, 0.15 + 0.12 * i, 0.45 + 0.12 * i));
    pill(c, fx + (tx - fx) * v, y - Math.sin(Math.PI * v) * 0.14 * h, tag, s.primary, s.onPrimary, {
      size: 11,
    });
  });
  // The artwork can run past its landing place and settle back, because the result of back isn't
  // limited to 1.
  const v = back(seg(f.t, 0.55, 0.85));
  const ax = fx + (tx - fx) * v;
  const ay = top + 112;
  c.beginPath();
  c.roundRect(ax - 15, ay - 15, 30, 30, 6);
  c.fillStyle = rgba(s.secondary);
  c.fill();
  disc(c, ax, ay, 7, rgba(s.onSecondary, 0.6));
};

/** A spectrogram whose sharp cutoff near 16 kHz betrays a lossy source. */
export const spectrumArt: GuideArt = (c, f) => {
  const { w, h, scheme: s } = f;
  const x0 = 0.1 * w;
  const y0 = 0.12 * h;
  const aw = 0.84 * w;
  const ah = 0.7 * h;
  const cw = aw / 48;
  const rh = ah / 18;
  const d = inOut(seg(f.t, 0.05, 0.7));
  for (let i = 0; i < 48; i++) {
    if (d < i / 48) break;
    for (let j = 0; j < 18; j++) {
      const share = j / 18;
      // Row 0 is the treble at the top: strength rises from 0.2 there to about 0.86 at the bottom,
      // then the hash scales it by 0.55 to 1. The five rows above the cutoff keep 4 % of that.
      let o = (0.2 * (1 - share) + 0.9 * share) * (0.55 + 0.45 * hash(12.9898 * i + 78.233 * j));
      if (j < 5) o *= 0.04;
      o = Math.min(1, Math.max(0, o));
      const hue = mix(s.primary, s.tertiary, 1 - share);
      c.beginPath();
      // The extra half pixel overlaps the next cell and hides seams. The fill is blended into the
      // surface and opaque, so overlaps don't darken.
      c.rect(x0 + i * cw, y0 + j * rh, cw + 0.5, rh + 0.5);
      c.fillStyle = rgba(mix(s.surface, hue, o));
      c.fill();
    }
  }
  const k = out(seg(f.t, 0.7, 0.8));
  // Matches the five faded rows: 5 of 18 down a 22 kHz axis leaves about 15.9 kHz.
  const cutY = y0 + 5 * rh;
  c.setLineDash([5, 5]);
  line(c, x0, cutY, x0 + aw, cutY, rgba(s.error, k), 2);
  c.setLineDash([]);
  text(c, "22 kHz", x0 - 6, y0, rgba(s.onSurfaceVariant), 10.5, { right: true });
  text(c, "16 kHz", x0 - 6, cutY - 6, rgba(s.error, 0.5 + 0.5 * k), 10.5, { right: true });
  text(c, "0", x0 - 6, y0 + ah - 12, rgba(s.onSurfaceVariant), 10.5, { right: true });
  pill(c, x0 + aw / 2, y0 + (cutY - y0) / 2, f.texts.artCutoff, s.errorContainer, s.onErrorContainer, {
    size: 11.5,
    opacity: k,
  });
  // The scanning line marks the front of the reveal and fades as the cutoff label comes in.
  if (k < 1) line(c, x0 + d * aw, y0, x0 + d * aw, y0 + ah, rgba(s.onSurface, 0.6 * (1 - k)), 2);
};
