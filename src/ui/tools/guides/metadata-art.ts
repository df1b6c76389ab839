/*
 * Paints the metadata illustrations: a lookup with candidate releases, empty tags being typed in,
 * and two ways of writing tags side by side. Two builder functions take a flag and return a
 * painter, so each pair of variants shares its layout and timing. Within a frame, eased slices of
 * t drive the movement, with later rows starting a little after earlier ones. Painting order
 * matters throughout: backgrounds and outlines come before the text they carry.
 */
import {
  back,
  check,
  disc,
  fillWith,
  type GuideArt,
  line,
  lock,
  mix,
  out,
  pill,
  rgba,
  roundRect,
  seg,
  strokeWith,
  text,
} from "./guide-art.js";

// The illustrations of the metadata enricher's guide; each paints one frame from (t, scheme, size) alone.

const missing = "—";

/**
 * Best score first: the painter picks the entry at index 0 by its place and doesn't compare
 * scores, so the order has to be kept.
 */
const candidates: readonly [title: string, year: number, score: number][] = [
  ["Night Signals", 2001, 0.95],
  ["Night Signals (Remaster)", 2021, 0.72],
  ["Slow Satellite (Single)", 2001, 0.38],
];

/** The confidence a score earns: above 0.9 high, above 0.6 medium, otherwise low. */
export const confidenceOf = (score: number): "high" | "medium" | "low" =>
  score > 0.9 ? "high" : score > 0.6 ? "medium" : "low";

/** A song with gaps looked up, its candidate releases coming back; with confidence, rated and the best picked. */
const matchArt =
  (showsConfidence: boolean): GuideArt =>
  (c, f) => {
    const { w, h, scheme: s, t } = f;
    const x = f.texts;
    const card = { x: 0.04 * w, y: 0.14 * h, w: 0.34 * w, h: 0.72 * h };
    roundRect(c, card.x, card.y, card.w, card.h, 16);
    fillWith(c, rgba(s.surface));
    // The dash does two jobs: it is the text shown for a gap, and the comparison with it below
    // turns that value to the error colour.
    const fields: readonly [string, string][] = [
      [x.artTagTitle, "Slow Satellite"],
      [x.artTagArtist, "Paper Comets"],
      [x.artTagAlbum, missing],
      [x.artTagYear, missing],
    ];
    fields.forEach(([label, value], i) => {
      const y = card.y + 16 + 36 * i;
      text(c, label, card.x + 14, y, rgba(s.onSurfaceVariant), 10.5);
      text(c, value, card.x + 14, y + 13, rgba(value === missing ? s.error : s.onSurface), 13, {
        weight: 800,
        maxWidth: card.w - 28,
      });
    });
    const mx = 0.47 * w;
    const my = 0.5 * h;
    // Two pulses per loop. At t = 0.25, m is 0.5, so the ring has radius 18 and opacity 0.25; at t
    // = 0.5 it starts again from radius 10.
    const m = (2 * t) % 1;
    c.beginPath();
    c.arc(mx, my, 10 + 16 * m, 0, Math.PI * 2);
    strokeWith(c, rgba(s.primary, 0.5 * (1 - m)), 2);
    c.beginPath();
    c.arc(mx - 3, my - 3, 9, 0, Math.PI * 2);
    strokeWith(c, rgba(s.primary), 3);
    line(c, mx + 4, my + 4, mx + 11, my + 11, rgba(s.primary), 3.4);
    // The first candidate's bar is full at 0.6, so the pick shows only after its rating is
    // complete.
    const chosen = showsConfidence && t > 0.6;
    candidates.forEach(([title, year, score], i) => {
      // Candidates start 0.1 apart and take 0.2 each, so the second runs from 0.22 to 0.42. The
      // easing can pass 1, and the cap of 1.2 limits how far a card slides beyond its place.
      const v = Math.min(1.2, back(seg(t, 0.12 + 0.1 * i, 0.32 + 0.1 * i)));
      if (v <= 0) return;
      const cw = 0.4 * w;
      // Slides in from the right: the left edge goes from 0.75 of the width at v = 0 to 0.56 at v
      // = 1, which puts the right edge at 0.96.
      const left = 0.75 * w - 0.19 * w * v;
      const top = 0.1 * h + 58 * i;
      const picked = chosen && i === 0;
      if (picked) {
        // Two pixels larger on each side than the card, which is painted afterwards and leaves
        // just the rim visible.
        roundRect(c, left - 2, top - 2, cw + 4, 54, 16);
        strokeWith(c, rgba(s.primary), 2);
      }
      roundRect(c, left, top, cw, 50, 14);
      fillWith(c, rgba(picked ? s.primaryContainer : s.surface));
      const level = confidenceOf(score);
      const color = level === "high" ? s.primary : level === "medium" ? s.tertiary : s.error;
      // The rating's word keeps its room: a long title is cut before it, not under it.
      const rated = showsConfidence
        ? text(c, x.artConfidence(level), left + cw - 10, top + 8, rgba(color), 10.5, {
            weight: 900,
            right: true,
          }).width
        : 0;
      // The rating takes room only when there is one. On a canvas 480 wide, cw is 192: without a
      // rating the title gets 152, and beside a rating 31.5 wide it gets 192 - 22 - 37.5 = 132.5.
      const titleRoom = Math.min(cw - 40, cw - 12 - 10 - (rated ? rated + 6 : 0));
      text(c, title, left + 12, top + 8, rgba(s.onSurface), 12.5, { weight: 800, maxWidth: titleRoom });
      text(c, `Paper Comets · ${year}`, left + 12, top + 25, rgba(s.onSurfaceVariant), 10.5, {
        maxWidth: cw - 24,
      });
      if (!showsConfidence) return;
      const bw = cw - 24;
      roundRect(c, left + 12, top + 50 - 7 - 4, bw, 4, 2);
      fillWith(c, rgba(s.onSurface, 0.1));
      // The bar stops at the score, not at the full width: 0.72 ends at 72 % of the track. Each
      // bar starts 0.06 after the one before.
      const fill = score * out(seg(t, 0.35 + 0.06 * i, 0.6 + 0.06 * i));
      if (fill > 0) {
        roundRect(c, left + 12, top + 50 - 7 - 4, bw * fill, 4, 2);
        fillWith(c, rgba(color));
      }
      text(c, x.artConfidence(level), left + cw - 10, top + 8, rgba(color), 10.5, {
        weight: 900,
        right: true,
      });
      // Fades in from 0.62, shortly after the outline has appeared.
      if (picked) check(c, left + cw - 16, top + 30, rgba(s.primary), 14, out(seg(t, 0.62, 0.72)));
    });
  };

export const matchSearchArt = matchArt(false);
export const matchConfidenceArt = matchArt(true);

/** Empty fields typed in, one row after another; with the cover, official artwork dropping into its slot. */
const fillTagsArt =
  (showsCover: boolean): GuideArt =>
  (c, f) => {
    const { w, h, scheme: s, t } = f;
    const x = f.texts;
    const left = 0.04 * w;
    // With the cover the table ends at 0.66 of the width, which leaves a gap before the slot at
    // 0.7.
    const tw = (showsCover ? 0.62 : 0.92) * w;
    text(c, x.artNow, left + 0.32 * tw, 0.05 * h, rgba(s.onSurfaceVariant), 11, { weight: 800 });
    text(c, x.artAfter, left + 0.58 * tw, 0.05 * h, rgba(s.onSurfaceVariant), 11, { weight: 800 });
    const rows: readonly [string, string][] = [
      [x.artTagAlbum, "Night Signals"],
      [x.artTagYear, "2001"],
      [x.artTagTrack, "3 / 14"],
      [x.artTagLabel, "Northlight"],
      ["ISRC", "XXQ7R0100314"],
    ];
    rows.forEach(([label, value], i) => {
      const top = 0.14 * h + 36 * i;
      // A row takes 0.2 of the loop and the next starts halfway through it. At t = 0.3 the first
      // row is done, the second is half typed and the third is about to start; the last ends at
      // 0.7.
      const q = seg(t, 0.1 + 0.1 * i, 0.3 + 0.1 * i);
      roundRect(c, left, top, tw, 30, 10);
      const k = out(q);
      // From the surface at 0.6 to the container: the alpha rises with the colour.
      fillWith(c, rgba(mix(s.surface, s.primaryContainer, k), 0.6 + 0.4 * k));
      text(c, label, left + 12, top + 15 - 6.6, rgba(s.onSurfaceVariant), 12, {
        weight: 700,
        maxWidth: 0.3 * tw - 12,
      });
      text(c, missing, left + 0.32 * tw, top + 15 - 6.6, rgba(s.onSurfaceVariant), 12);
      // For "2001" at q = 0.5 this gives two characters and the cursor, "20▌". The cursor shows
      // only while typing; at q = 0 the string is empty and nothing is painted.
      const typed = value.slice(0, Math.round(value.length * q)) + (q > 0 && q < 1 ? "▌" : "");
      if (typed)
        text(c, typed, left + 0.58 * tw, top + 15 - 6.9, rgba(s.onPrimaryContainer), 12.5, {
          weight: 900,
          maxWidth: 0.4 * tw,
        });
    });
    if (!showsCover) return;
    const side = 0.26 * w;
    const cx = 0.7 * w;
    const slotTop = 0.2 * h;
    roundRect(c, cx, slotTop, side, side, 14);
    strokeWith(c, rgba(s.outlineVariant), 1.5);
    // The drop starts at 0.55, while the last rows are still being typed, and stays out of the
    // frame until then.
    const b = back(seg(t, 0.55, 0.78));
    if (b <= 0) return;
    // Falls from just above the canvas, at -side, to the slot at b = 1. Where the easing passes 1
    // the cover dips below the slot and comes back.
    const top = -side + (slotTop + side) * b;
    roundRect(c, cx, top, side, side, 14);
    const cover = c.createLinearGradient(cx, 0, cx + side, 0);
    cover.addColorStop(0, rgba(s.primary));
    cover.addColorStop(1, rgba(s.tertiary));
    c.fillStyle = cover;
    c.fill();
    c.beginPath();
    c.arc(cx + side / 2, top + side / 2, 0.28 * side, 0, Math.PI * 2);
    strokeWith(c, rgba(s.onPrimary, 0.6), 3);
    disc(c, cx + side / 2, top + side / 2, 0.06 * side, rgba(s.onPrimary));
    // Starts to fade in at 0.78, when the cover has come to rest, but hangs from the cover's own
    // position.
    pill(c, cx + side / 2, top + side + 18, "1200 px", s.primary, s.onPrimary, {
      size: 11,
      opacity: out(seg(t, 0.78, 0.86)),
    });
  };

export const fillTagsArtTags = fillTagsArt(false);
export const fillTagsArtWithCover = fillTagsArt(true);

/** Filling only what is empty beside overwriting: only the right panel replaces the album. */
export const overwriteArt: GuideArt = (c, f) => {
  const { w, h, scheme: s, t } = f;
  const x = f.texts;
  // One progress value drives the colour, the outline and the text swap in both panels, so they
  // stay in step.
  const sp = seg(t, 0.2, 0.55);
  const k = out(sp);
  // Rises and falls once: it peaks at sp = 0.5, around t = 0.375, which is also when the new text
  // replaces the old.
  const ring = Math.sin(Math.PI * sp);
  const panels: readonly [left: number, title: string, color: number, overwrites: boolean][] = [
    [0.03 * w, x.artOnlyEmpty, s.primary, false],
    [0.53 * w, x.artOverwrite, s.tertiary, true],
  ];
  // An empty current value marks a gap; it is what the left panel's rule tests for.
  const fields: readonly [label: string, now: string, next: string][] = [
    [x.artTagAlbum, "Night Signals", "Night Signals (2021 Remaster)"],
    [x.artTagYear, "", "2001"],
  ];
  for (const [left, title, color, overwrites] of panels) {
    const pw = 0.44 * w;
    const top = 0.08 * h;
    roundRect(c, left, top, pw, 0.84 * h, 18);
    fillWith(c, rgba(s.surface, 0.85));
    text(c, title, left + pw / 2, top + 18, rgba(color), 13, {
      weight: 900,
      center: true,
      maxWidth: pw - 16,
    });
    fields.forEach(([label, now, next], j) => {
      const ly = top + 46 + 62 * j;
      text(c, label, left + 14, ly, rgba(s.onSurfaceVariant), 11);
      const bx = left + 12;
      const by = ly + 16;
      const bw = pw - 24;
      // Of the four fields only the left panel's album fails this: it has a value and that panel
      // doesn't overwrite. It alone keeps its colour and gets the lock.
      const changes = overwrites || now === "";
      if (changes && ring > 0) {
        // The outline swells to 3 pixels outside the field at its peak and fades as it shrinks
        // back.
        const g = 3 * ring;
        roundRect(c, bx - g, by - g, bw + 2 * g, 32 + 2 * g, 12);
        strokeWith(c, rgba(s.primary, ring), 2);
      }
      roundRect(c, bx, by, bw, 32, 10);
      fillWith(
        c,
        rgba(changes ? mix(s.surfaceContainerHighest, s.primaryContainer, k) : s.surfaceContainerHighest),
      );
      // A changing field shows its old value, or the dash if it had none, until the halfway point;
      // an unchanged one keeps its value for the whole loop.
      const shown = changes && sp > 0.5 ? next : now || missing;
      // The text starts 10 in and is cut 30 before the right edge, clear of the lock centred 16
      // from that edge.
      text(c, shown, bx + 10, by + 16 - 6.9, rgba(s.onSurface), 12.5, { weight: 800, maxWidth: bw - 40 });
      if (!changes) lock(c, bx + bw - 16, by + 16, rgba(s.primary));
    });
  }
};
