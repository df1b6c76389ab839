/*
 * Paints a file name template filling itself in, the folder tree it leads to, and a list of
 * renames being applied and undone. The template painter lays its pieces out from left to right
 * using the width text reports, then times the result from the moment the last tag is filled. The
 * rename painter drives each row with one progress value that rises on apply and falls on undo.
 */
import {
  back,
  fillWith,
  type GuideArt,
  inOut,
  out,
  pill,
  rgba,
  roundRect,
  seg,
  strokeWith,
  text,
} from "./guide-art.js";

// The illustrations of the file manager's guide; each paints one frame from (t, scheme, size) alone.

type Piece = readonly [written: string, filled: string];

const namePieces: readonly Piece[] = [
  ["{track}", "03"],
  [" - ", " - "],
  ["{artist}", "Paper Comets"],
  [" - ", " - "],
  ["{title}", "Slow Satellite"],
];
/**
 * Separators are drawn in their filled form from the start, so the slash has its spaces even
 * before the tags change.
 */
const treePieces: readonly Piece[] = [
  ["{artist}", "Paper Comets"],
  ["/", " / "],
  ["{album}", "Night Signals"],
  ["/", " / "],
  ["{track}", "03"],
  [" - ", " - "],
  ["{title}", "Slow Satellite"],
];

/** A template that fills itself in from the tags; the tree variant's "/" makes folders. */
const templateArt =
  (tree: boolean): GuideArt =>
  (c, f) => {
    const { w, h, scheme: s, t } = f;
    const top = (tree ? 0.12 : 0.4) * h;
    const fx = 0.05 * w;
    const fw = 0.9 * w;
    roundRect(c, fx, top, fw, 40, 14);
    fillWith(c, rgba(s.surface));
    strokeWith(c, rgba(s.outlineVariant), 1.5);
    if (!tree) text(c, f.texts.artTemplate, fx + 4, top - 20, rgba(s.onSurfaceVariant), 11.5);
    const pieces = tree ? treePieces : namePieces;
    const mid = top + 20;
    let x = fx + 14;
    let k = 0;
    for (const [written, filled] of pieces) {
      // What is left of the field, less a margin. text shortens a piece that exceeds it, and the
      // loop stops once nothing is left.
      const room = fx + fw - x - 10;
      if (room <= 0) break;
      if (written.startsWith("{")) {
        // k counts tags alone, so separators take up no time: the windows are 0.08 to 0.24, 0.18
        // to 0.34 and so on.
        const v = inOut(seg(t, 0.08 + 0.1 * k, 0.24 + 0.1 * k));
        // The swell peaks at 118 % when v is 0.5, the very point where the placeholder gives way
        // to the value. The width changes too, so later pieces shift along.
        const size = 14 * (1 + 0.18 * Math.sin(Math.PI * v));
        const shown = v < 0.5 ? written : filled;
        x += text(c, shown, x, mid - (size * 1.1) / 2, rgba(v < 0.5 ? s.tertiary : s.primary), size, {
          weight: 800,
          maxWidth: room,
        }).width;
        k++;
      } else {
        x += text(c, filled, x, mid - 7.7, rgba(s.onSurfaceVariant), 14, {
          weight: 600,
          maxWidth: room,
        }).width;
      }
    }
    if (fx + fw - x - 10 > 0)
      text(c, ".flac", x, mid - 7.7, rgba(s.onSurfaceVariant, 0.7), 14, {
        weight: 600,
        maxWidth: fx + fw - x - 10,
      });
    // When the last tag is done: 0.44 with three tags, 0.54 with four. It relies on the k left by
    // the loop.
    const end = 0.24 + 0.1 * (k - 1);
    if (!tree) {
      pill(
        c,
        0.5 * w,
        0.75 * h,
        "03 - Paper Comets - Slow Satellite.flac",
        s.primaryContainer,
        s.onPrimaryContainer,
        {
          size: 12.5,
          opacity: out(seg(t, end, end + 0.12)),
        },
      );
      return;
    }
    const rows: readonly [string, number, boolean][] = [
      ["Paper Comets", 0, true],
      ["Night Signals", 1, true],
      ["03 - Slow Satellite.flac", 2, false],
    ];
    // Rows follow 0.1 apart; with four tags the third finishes at 0.88.
    rows.forEach(([name, depth, folder], j) => {
      const v = back(seg(t, end + 0.1 * j, end + 0.1 * j + 0.14));
      if (v <= 0) return;
      const y = 0.46 * h + 38 * j;
      const rx = 0.12 * w + 34 * depth;
      // Elbow from the parent: rows indent by 34, so rx - 22 falls just below the parent's icon.
      if (depth > 0) {
        c.beginPath();
        c.moveTo(rx - 22, y - 26);
        c.lineTo(rx - 22, y);
        c.lineTo(rx - 6, y);
        strokeWith(c, rgba(s.outlineVariant), 1.6);
      }
      roundRect(c, rx + 10 - 11 * v, y - 8.5 * v, 22 * v, 17 * v, 4);
      fillWith(c, rgba(folder ? s.tertiary : s.primary));
      text(c, name, rx + 28, y - 9, rgba(s.onSurface, v), 13.5, { weight: folder ? 800 : 600 });
    });
  };

export const templateNameArt = templateArt(false);
export const templateTreeArt = templateArt(true);

/** Three renames previewed, applied and undone. */
export const previewUndoArt: GuideArt = (c, f) => {
  const { w, h, scheme: s, t } = f;
  const renames: readonly [string, string][] = [
    ["track01.flac", "01 - Intro.flac"],
    ["AUD_0042.flac", "02 - Glasshouse.flac"],
    [f.texts.artNewFile, "03 - Slow Satellite.flac"],
  ];
  const u = inOut(seg(t, 0.68, 0.86));
  const rx = 0.04 * w;
  const rw = 0.92 * w;
  renames.forEach(([from, to], i) => {
    const top = 0.16 * h + 46 * i;
    // One value for the whole row: 0 is the old name, 1 the new. Multiplying by 1 - u lets the
    // undo reverse all rows together, though they were applied in turn.
    const v = out(seg(t, 0.06 + 0.1 * i, 0.22 + 0.1 * i)) * (1 - u);
    roundRect(c, rx, top, rw, 36, 12);
    fillWith(c, rgba(s.surface, 0.9));
    text(c, from, rx + 14, top + 18 - 7.15, rgba(s.onSurfaceVariant, 0.6 + 0.4 * (1 - v)), 13, {
      weight: 600,
      maxWidth: 0.36 * rw,
    });
    const ax = rx + 0.42 * rw;
    c.beginPath();
    c.moveTo(ax, top + 18);
    c.lineTo(ax + 22 * v, top + 18);
    strokeWith(c, rgba(s.primary, v), 2.4);
    text(c, to, ax + 34 - 12 * (1 - v), top + 18 - 7.15, rgba(s.primary, v), 13, {
      weight: 800,
      maxWidth: 0.5 * rw,
    });
  });
  // Gone by 0.7. The size is held between 0.6 and 1.2 of 13, so the pill never starts from tiny
  // text.
  const pop = back(seg(t, 0.38, 0.5)) * (1 - seg(t, 0.64, 0.7));
  if (pop > 0)
    pill(c, 0.5 * w, 0.86 * h, f.texts.artApplied, s.primary, s.onPrimary, {
      size: 13 * Math.min(1.2, Math.max(0.6, pop)),
    });
  if (t >= 0.64) {
    const cx = 0.5 * w;
    const cy = 0.86 * h;
    // Up to three quarters of a turn, drawn anticlockwise from the top.
    const sweep = (3 * Math.PI * inOut(seg(t, 0.64, 0.84))) / 2;
    c.beginPath();
    c.arc(cx, cy, 16, -Math.PI / 2, -Math.PI / 2 - sweep, true);
    strokeWith(c, rgba(s.tertiary), 3.2);
    text(c, f.texts.artUndo, cx + 24, cy - 8, rgba(s.tertiary), 12.5, { weight: 800 });
  }
};
