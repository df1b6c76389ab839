/*
 * Paints three lyrics illustrations: lines lighting up in time, lyrics entering an audio file, and
 * a batch search down a song list. Nothing is kept between calls, so frames can be drawn in any
 * order. Easing over slices of t sets the timing, and the order of the paint calls decides what
 * covers what. Widths scale with the canvas, while list rows have fixed pixel heights and need
 * enough canvas height.
 */
import {
  back,
  check,
  disc,
  fileCard,
  fillWith,
  type GuideArt,
  inOut,
  line,
  out,
  pill,
  rgba,
  roundRect,
  seg,
  text,
} from "./guide-art.js";

// The illustrations of the lyrics manager's guide; each paints one frame from (t, scheme, size) alone.

const times = ["00:12.40", "00:15.92", "00:19.30", "00:22.85"];

/** Synced lines lit in turn, a quarter of the loop each. */
export const syncedLyricsArt: GuideArt = (c, f) => {
  const { w, h, scheme: s, t } = f;
  const current = Math.min(3, Math.max(0, Math.floor(4 * t)));
  // The highlight rests for 85 % of a line's quarter and slides to the next row in the rest. The
  // lit text doesn't follow the slide; it switches when the quarter ends.
  const glide = inOut(seg(4 * t - current, 0.85, 1));
  // Painted before the words so that it lies beneath them. During the last line's glide it moves
  // on to the row below, then the loop starts again at the top.
  roundRect(c, 0.04 * w, 0.12 * h + 40 * (current + glide) - 4, 0.92 * w, 36, 12);
  fillWith(c, rgba(s.primaryContainer));
  f.texts.artLyricLines.forEach((words, i) => {
    const top = 0.12 * h + 40 * i;
    const lit = i === current;
    text(c, `[${times[i]}]`, 0.08 * w, top + 6, lit ? rgba(s.primary) : rgba(s.onSurfaceVariant, 0.6), 12, {
      mono: true,
      weight: 700,
    });
    // The words start at 0.34 and may take 0.62 of the width, so they end at 0.96, the highlight's
    // right edge.
    text(
      c,
      words,
      0.34 * w,
      top + 4,
      rgba(lit ? s.onPrimaryContainer : s.onSurfaceVariant),
      lit ? 15.5 : 14,
      {
        weight: lit ? 900 : 600,
        maxWidth: 0.62 * w,
      },
    );
  });
  const y = 0.9 * h;
  const from = 0.08 * w;
  const span = 0.84 * w;
  roundRect(c, from, y - 3, span, 6, 3);
  fillWith(c, rgba(s.onSurface, 0.1));
  // The played part goes over the full track, and the knob over both. It grows evenly with t,
  // unlike the highlight, which moves in steps.
  roundRect(c, from, y - 3, span * t, 6, 3);
  fillWith(c, rgba(s.primary));
  disc(c, from + span * t, y, 7, rgba(s.primary));
};

/** Lyrics flying into the file, then a separate .lrc of the same name sliding out beside it. */
export const embedLrcArt: GuideArt = (c, f) => {
  const { w, h, scheme: s, t } = f;
  const card = { x: 0.3 * w, y: 0.16 * h, w: 0.22 * w, h: 0.62 * h };
  // This easing can pass 1 before it settles, so the position may overshoot, while the opacity
  // below is clamped to the range 0 to 1.
  const b = back(seg(t, 0.55, 0.78));
  if (b > 0) {
    // Behind the FLAC card, so it seems to come out of it.
    const left = 0.3 * w + 0.32 * w * b;
    const lrc = { x: left, y: card.y + 14, w: 0.19 * w, h: card.h - 28 };
    const a = Math.min(1, Math.max(0, b));
    fileCard(c, lrc, ".lrc", s.tertiaryContainer, s.onTertiaryContainer, a);
    for (let i = 0; i < 4; i++) {
      const ly = lrc.y + 18 + 12 * i;
      line(c, lrc.x + 10, ly, lrc.x + lrc.w - (i % 2 ? 22 : 14), ly, rgba(s.onTertiaryContainer, 0.5 * a), 2);
    }
    pill(c, 0.5 * w, 0.9 * h, f.texts.artSeparateFile, s.tertiaryContainer, s.onTertiaryContainer, {
      size: 11,
      opacity: a,
    });
  }
  fileCard(c, card, "FLAC", s.primaryContainer, s.onPrimaryContainer);
  // The note glyph, a little above and left of the card's centre.
  const nx = card.x + card.w / 2 - 6;
  const ny = card.y + card.h / 2 + 2;
  disc(c, nx, ny, 7, rgba(s.primary));
  line(c, nx + 6, ny, nx + 6, ny - 24, rgba(s.primary), 3);
  line(c, nx + 6, ny - 24, nx + 14, ny - 18, rgba(s.primary), 3);
  // The sheet travels between t = 0.08 and 0.36 and is no longer painted once it has arrived.
  const e = inOut(seg(t, 0.08, 0.36));
  if (e < 1) {
    // Shrinks from full size to a quarter on the way in: halfway, at e = 0.5, the scale is 0.625
    // and the sheet is 43.75 wide.
    const scale = 1 - 0.75 * e;
    const cx = 0.12 * w + (card.x + card.w / 2 - 0.12 * w) * e;
    // The card's centre is also at 0.47 of the height (0.16 + 0.31), so with these numbers the
    // sheet moves sideways only.
    const cy = 0.47 * h + (card.y + card.h / 2 - 0.47 * h) * e;
    const sw = 70 * scale;
    const sh = 86 * scale;
    roundRect(c, cx - sw / 2, cy - sh / 2, sw, sh, 8 * scale);
    fillWith(c, rgba(s.surface));
    for (let i = 0; i < 5; i++) {
      const ly = cy - sh / 2 + sh * (0.2 + 0.15 * i);
      line(
        c,
        cx - sw / 2 + 0.15 * sw,
        ly,
        cx + sw / 2 - (i % 2 ? 0.25 : 0.15) * sw,
        ly,
        rgba(s.onSurfaceVariant, 0.6),
        2.4 * scale,
      );
    }
  }
  // The label starts to appear at 0.36, just when the sheet is gone, and is painted last so that
  // it lies over the card's top edge.
  pill(c, card.x + card.w / 2, card.y - 4, f.texts.artEmbedded, s.primary, s.onPrimary, {
    size: 11.5,
    opacity: Math.min(1, Math.max(0, back(seg(t, 0.36, 0.48)))),
  });
};

const batchSongs = ["Glasshouse.flac", "Slow Satellite.flac", "Tidal Hours.flac", "Driftwood.flac"];
/** The song of the list that finds nothing. */
const notFound = 2;

/** A scan down four songs: three find synced lyrics, one finds nothing. */
export const batchSearchArt: GuideArt = (c, f) => {
  const { w, h, scheme: s, t } = f;
  // The scan ends at t = 0.8, which leaves the last fifth of the loop to show the result.
  const run = inOut(seg(t, 0.06, 0.8));
  // The scan stops at 0.92 of the height and must pass the fourth row's bottom at 0.1 * h + 174,
  // so the canvas has to be taller than about 212. At 228 it ends at 209.76, past that row's
  // 196.8.
  const scan = 0.08 * h + 0.84 * h * run;
  const rx = 0.04 * w;
  const rw = 0.92 * w;
  batchSongs.forEach((name, i) => {
    const top = 0.1 * h + 46 * i;
    const bottom = top + 36;
    const reached = scan > bottom;
    // Fades the result in over the 40 pixels the scan travels past the row. The input is negative
    // before that, but q is used only for rows already reached.
    const q = out((scan - bottom) / 40);
    const found = reached && i !== notFound;
    roundRect(c, rx, top, rw, 36, 12);
    fillWith(c, found ? rgba(s.primaryContainer, 0.7) : rgba(s.surface, 0.9));
    const dot = !reached ? rgba(s.onSurfaceVariant, 0.3) : found ? rgba(s.primary) : rgba(s.tertiary);
    disc(c, rx + 20, top + 18, 8, dot);
    text(c, name, rx + 40, top + 18 - 7.15, rgba(s.onSurface), 13, { weight: 700, maxWidth: 0.5 * rw });
    // Rows still below the scan show just their name and a pale dot.
    if (!reached) return;
    if (found) {
      pill(c, rx + rw - 74, top + 18, "LRC", s.primary, s.onPrimary, { size: 10.5, opacity: q });
      check(c, rx + rw - 26, top + 18, rgba(s.primary), 16, q);
    } else {
      text(c, f.texts.artNoResults, rx + rw - 14, top + 18 - 6.6, rgba(s.tertiary), 12, { right: true });
    }
  });
  // Gone once it reaches the bottom: the scan is over.
  if (run >= 1) return;
  // The glow trails above the line, since the scan moves down: clear 24 pixels up, strongest at
  // the line itself.
  const glow = c.createLinearGradient(0, scan - 24, 0, scan);
  glow.addColorStop(0, rgba(s.primary, 0));
  glow.addColorStop(1, rgba(s.primary, 0.18));
  c.beginPath();
  c.rect(0, scan - 24, w, 24);
  c.fillStyle = glow;
  c.fill();
  c.beginPath();
  c.rect(0, scan - 1.5, w, 3);
  fillWith(c, rgba(s.primary, 0.7));
};
