/*
 * Turns one page of an album's ratings into a flat list of placed elements, in coordinates of a
 * 1080 × 1920 or 1920 × 1080 canvas. shareLayout picks the layout; card pages go to another
 * module, while the four layouts here share partsOf for their texts and Column for stacking. They
 * first measure the texts and add up all heights, derive the starting offset and, in some, the
 * cover or row size from the sum, and only then place elements downwards. The gaps in the sums and
 * in the placing must therefore stay equal, or the block drifts off centre.
 */
import { type ShareTrack, shareTitle } from "../../core/ratings/rules/index.js";
import { cardHorizontal, cardVertical } from "./share-card-model.js";
import {
  averageRowSize,
  averageSteps,
  clamp,
  footerOf,
  isCompact,
  isFew,
  averageLabel as labelOf,
  type ShareElement,
  type ShareMeasure,
  type SharePage,
  type ShareText,
  type ShareWords,
} from "./share-element-model.js";

/** On a one-row page: the song's title when it says more than the picture's title. */
export function songLine(p: SharePage): string | null {
  // The cast below relies on this check: with exactly one row, index 0 exists.
  if (p.rows.length !== 1) return null;
  const song = (p.rows[0] as ShareTrack).title.trim();
  // The comparison is with the title the picture shows for these options, so the same words aren't
  // printed twice.
  const title = shareTitle(p.data, p.options).trim();
  // Case and outer spaces don't count: " blue " under the title "Blue" gives null, as does a blank
  // title.
  return song === "" || song.toLowerCase() === title.toLowerCase() ? null : song;
}

/** Stacks elements downwards, keeping where the last one ended. */
class Column {
  /**
   * Layouts also push covers, panels and row lists here directly. Such a push doesn't move bottom,
   * so the layout has to carry the position past that element itself.
   */
  readonly out: ShareElement[] = [];
  constructor(
    private readonly measure: ShareMeasure,
    private readonly x: number,
    private readonly align: "center" | "left",
  ) {}
  /**
   * Lower edge of the last text or average row, in canvas coordinates. Layouts add their gap to it
   * to get the next y.
   */
  bottom = 0;

  /**
   * The y is the absolute top edge, not a gap below the previous element.
   */
  text(t: ShareText, y: number): void {
    this.out.push({ kind: "text", body: t, x: this.x, y, align: this.align });
    this.bottom = y + this.measure(t).height;
  }

  /**
   * The row's height comes from averageRowSize, the same function the layouts use for avgH, so the
   * planned and the placed heights agree.
   */
  average(
    diameter: number,
    label: ShareText,
    steps: number,
    y: number,
    x = this.x,
    align = this.align,
  ): void {
    this.out.push({ kind: "average", x, y, diameter, label, steps, align });
    this.bottom = y + averageRowSize(diameter, this.measure(label)).height;
  }
}

/**
 * The texts of a page before they have places. A null part is neither drawn nor counted in the
 * heights, and caption is null exactly when average is.
 */
interface Parts {
  readonly header: ShareText;
  readonly title: ShareText;
  readonly subtitle: ShareText | null;
  readonly song: ShareText | null;
  readonly average: { readonly diameter: number; readonly label: ShareText } | null;
  readonly caption: ShareText | null;
}

/**
 * Builds the texts from one layout's sizes. The caption counts the tracks of the whole album, not
 * the rows of this page.
 */
function partsOf(
  p: SharePage,
  words: ShareWords,
  s: {
    /**
     * Font size, then letter spacing.
     */
    header: [number, number];
    /**
     * Font size, the number of lines allowed, then letter spacing.
     */
    title: [number, number, number];
    subtitle: number;
    song?: number;
    /**
     * Circle diameter, then the size handed on for the label; null drops the caption too.
     */
    average: [number, number] | null;
    caption: number;
    maxWidth?: number;
  },
): Parts {
  const maxWidth = s.maxWidth ?? 940;
  // A layout that gives no song size gets no song line, even on a one-row page.
  const line = s.song !== undefined ? songLine(p) : null;
  return {
    header: {
      text: words.header,
      role: "primary",
      weight: 800,
      size: s.header[0],
      letterSpacing: s.header[1],
      maxWidth,
    },
    title: {
      text: shareTitle(p.data, p.options),
      role: "onSurface",
      weight: 900,
      size: s.title[0],
      maxLines: s.title[1],
      letterSpacing: s.title[2],
      maxWidth,
    },
    subtitle: p.options.showArtist
      ? {
          text: words.albumBy(p.data.artist, p.data.year),
          role: "onSurfaceVariant",
          weight: 600,
          size: s.subtitle,
          maxWidth,
        }
      : null,
    song:
      line !== null && s.song !== undefined
        ? { text: line, role: "onSurface", weight: 700, size: s.song, alpha: 0.85, maxWidth }
        : null,
    average: s.average ? { diameter: s.average[0], label: labelOf(p.data, s.average[1]) } : null,
    caption: s.average
      ? {
          text: words.caption(p.data.tracks.length),
          role: "onSurfaceVariant",
          weight: 600,
          size: s.caption,
          maxWidth,
        }
      : null,
  };
}

const footer = (p: SharePage, words: ShareWords, cx: number, cy: number, size: number): ShareElement =>
  footerOf(p, words, { cx, cy, size, role: "onSurfaceVariant" });

/** The vertical page of four or more rows (or none). */
export function dudarVertical(p: SharePage, words: ShareWords, measure: ShareMeasure): ShareElement[] {
  const n = p.rows.length;
  const compact = isCompact(p);
  const s = compact ? 0.62 : 1;
  // Every row takes 34 from the cover: up to 10 rows it keeps the full 600, 15 rows leave 430.
  const V = compact ? 300 : clamp(940 - 34 * n, 380, 600);
  const parts = partsOf(p, words, {
    header: compact ? [22, 4] : [26, 5],
    title: [compact ? 44 : n <= 12 ? 64 : 56, 2, compact ? -0.8 : -1.2],
    subtitle: compact ? 24 : 32,
    average: p.options.showAverage ? (compact ? [40, 54] : [62, 84]) : null,
    caption: compact ? 20 : 26,
  });
  const h = (t: ShareText | null) => (t ? measure(t).height : 0);
  const avgH = parts.average
    ? averageRowSize(parts.average.diameter, measure(parts.average.label)).height
    : 0;
  const m = compact ? 70 : 96;
  const r = 40 * s;
  // Height from the header's top to the last text above the panel. Its terms mirror the gaps used
  // in the placing below, so a gap changed in one place must change in the other.
  const B =
    h(parts.header) +
    r +
    V +
    52 * s +
    h(parts.title) +
    (parts.subtitle ? 12 * s + h(parts.subtitle) : 0) +
    (parts.average ? 36 * s + avgH + 14 * s + h(parts.caption) : 0);
  // What is left for the panel once 130 at the bottom, the top margin, the block above and the gap
  // before the panel are taken off.
  const D = 1920 - 130 - m - (B + r);
  // Example with 8 rows, one-line texts 1.12 times their size, an artist and no average: B is
  // 840.64, D is 813.36, and (813.36 - 68) / 8 = 93.17 is cut to 78. Without rows the upper bound
  // is used.
  const R = n > 0 ? clamp((D - 68) / n, 36, 78) : 78;
  // Room the capped rows leave over is split above and below: in that example (813.36 - 692) / 2 =
  // 60.68. The floor of zero keeps the header from rising above its margin.
  const t = Math.max(0, (D - (R * n + 68)) / 2);
  const col = new Column(measure, 540, "center");
  col.text(parts.header, m + t);
  const coverTop = col.bottom + r;
  col.out.push({
    kind: "cover",
    x: 540 - V / 2,
    y: coverTop,
    side: V,
    radius: compact ? 40 : 56,
    shadow: true,
  });
  // The cover went straight into the list, so bottom is still the header's edge and the title is
  // measured from the cover instead.
  col.text(parts.title, coverTop + V + 52 * s);
  if (parts.subtitle) col.text(parts.subtitle, col.bottom + 12 * s);
  if (parts.average && parts.caption) {
    col.average(parts.average.diameter, parts.average.label, averageSteps(p.data), col.bottom + 36 * s);
    col.text(parts.caption, col.bottom + 14 * s);
  }
  const top = col.bottom + r;
  // The 68 is 34 of padding above and below the rows; without rows the panel is padding alone.
  col.out.push({ kind: "panel", x: 64, y: top, width: 952, height: R * n + 68, radius: 48 });
  col.out.push({
    kind: "rows",
    x: 112,
    y: top + 34,
    rowHeight: R,
    width: 856,
    fontSize: clamp(0.5 * R, 20, 34),
    circleRatio: 0.46,
    maxCircle: 34,
    role: "onSurface",
    weight: 700,
    rows: p.rows,
  });
  col.out.push(footer(p, words, 540, 1855, 28));
  return col.out;
}

/** The horizontal page of four or more rows (or none): the album column left, the songs right. */
export function dudarHorizontal(p: SharePage, words: ShareWords, measure: ShareMeasure): ShareElement[] {
  const n = p.rows.length;
  const compact = isCompact(p);
  const s = compact ? 0.7 : 1;
  const c = compact ? 320 : 420;
  const parts = partsOf(p, words, {
    header: [22, 4],
    title: [compact ? 38 : 48, 2, -0.8],
    subtitle: compact ? 22 : 26,
    average: p.options.showAverage ? (compact ? [36, 48] : [46, 64]) : null,
    caption: compact ? 18 : 22,
    maxWidth: 600,
  });
  const h = (t: ShareText | null) => (t ? measure(t).height : 0);
  const avgH = parts.average
    ? averageRowSize(parts.average.diameter, measure(parts.average.label)).height
    : 0;
  const g = 10 * s;
  // Height of the album column alone. The song panel stands beside it, so the row count matters
  // here only through the compact sizes.
  const B =
    h(parts.header) +
    30 * s +
    c +
    36 * s +
    h(parts.title) +
    (parts.subtitle ? g + h(parts.subtitle) : 0) +
    (parts.average ? 26 * s + avgH + g + h(parts.caption) : 0);
  const col = new Column(measure, 410, "center");
  // Centres the column in the canvas less 80 at the bottom; a tall column starts at 50 at the
  // least.
  col.text(parts.header, Math.max(50, (1080 - 80 - B) / 2));
  const coverTop = col.bottom + 30 * s;
  col.out.push({ kind: "cover", x: 410 - c / 2, y: coverTop, side: c, radius: 44, shadow: true });
  col.text(parts.title, coverTop + c + 36 * s);
  if (parts.subtitle) col.text(parts.subtitle, col.bottom + g);
  if (parts.average && parts.caption) {
    col.average(parts.average.diameter, parts.average.label, averageSteps(p.data), col.bottom + 26 * s);
    col.text(parts.caption, col.bottom + g);
  }
  col.out.push(footer(p, words, 410, 1036, 22));
  // The panel keeps 140 of the height free and 60 for its padding. Ten rows would get 88 and are
  // cut to 70; 18 rows get 48.9 and fill the 940 available.
  const R = n > 0 ? clamp((1080 - 140 - 60) / n, 36, 70) : 70;
  const height = R * n + 60;
  // Unlike the album column, the panel is centred on the full height: ten rows make it 760 high,
  // starting at 160.
  const top = (1080 - height) / 2;
  col.out.push({ kind: "panel", x: 800, y: top, width: 1020, height, radius: 44 });
  col.out.push({
    kind: "rows",
    x: 844,
    y: top + 30,
    rowHeight: R,
    width: 932,
    fontSize: clamp(0.5 * R, 20, 32),
    circleRatio: 0.46,
    maxCircle: 34,
    role: "onSurface",
    weight: 700,
    rows: p.rows,
  });
  return col.out;
}

/** The vertical page of one to three rows: a large cover, and one song's own score large. */
export function heroVertical(p: SharePage, words: ShareWords, measure: ShareMeasure): ShareElement[] {
  const n = p.rows.length;
  const one = n === 1;
  // With one row the average row replaces the list, so the option can't switch it off.
  const showAverage = one || p.options.showAverage;
  const parts = partsOf(p, words, {
    header: [28, 6],
    title: [one ? 88 : 76, 2, -2],
    subtitle: 40,
    song: 36,
    average: showAverage ? (one ? [104, 150] : [54, 78]) : null,
    caption: 26,
    maxWidth: 900,
  });
  const h = (t: ShareText | null) => (t ? measure(t).height : 0);
  const avgH = parts.average
    ? averageRowSize(parts.average.diameter, measure(parts.average.label)).height
    : 0;
  const e = n === 2 ? 108 : 96;
  const P = e * n + 56;
  // Height of the part below the texts. A single song has its average row and no caption;
  // otherwise the panel comes first, then the optional average with its caption.
  const L = one ? avgH + 48 : P + 44 + (parts.average ? avgH + 34 + 12 + h(parts.caption) : 0);
  const T =
    h(parts.header) +
    40 +
    56 +
    h(parts.title) +
    (parts.subtitle ? h(parts.subtitle) + 14 : 0) +
    (parts.song ? h(parts.song) + 14 : 0) +
    L;
  // The cover takes the height the rest leaves. Two rows with one-line texts 1.12 times their
  // size, an artist and no average give T = 587.28, so 1112.72 is cut to 880.
  const V = clamp(1920 - 90 - 130 - T, 460, 880);
  const col = new Column(measure, 540, "center");
  // Half of what the capped cover leaves over goes above the header: 116.36 + 90 = 206.36 in that
  // example. If the cover is held at its least size, the header still starts no higher than 90.
  col.text(parts.header, Math.max(0, (1920 - 90 - 130 - (T + V)) / 2) + 90);
  const coverTop = col.bottom + 40;
  col.out.push({ kind: "cover", x: 540 - V / 2, y: coverTop, side: V, radius: 64, shadow: true });
  col.text(parts.title, coverTop + V + 56);
  if (parts.subtitle) col.text(parts.subtitle, col.bottom + 14);
  if (parts.song) col.text(parts.song, col.bottom + 14);
  const steps = averageSteps(p.data);
  if (one && parts.average) col.average(parts.average.diameter, parts.average.label, steps, col.bottom + 48);
  else {
    const top = col.bottom + 44;
    col.out.push({ kind: "panel", x: 90, y: top, width: 900, height: P, radius: 44 });
    col.out.push({
      kind: "rows",
      x: 134,
      y: top + 28,
      rowHeight: e,
      width: 812,
      fontSize: 42,
      circleRatio: 0.52,
      maxCircle: 56,
      role: "onSurface",
      weight: 700,
      rows: p.rows,
    });
    // The panel and its rows were pushed directly, so bottom must be moved past them by hand;
    // otherwise the average would be drawn over the list.
    col.bottom = top + P;
    if (parts.average && parts.caption) {
      col.average(parts.average.diameter, parts.average.label, steps, col.bottom + 34);
      col.text(parts.caption, col.bottom + 12);
    }
  }
  col.out.push(footer(p, words, 540, 1855, 28));
  return col.out;
}

/** The horizontal page of one to three rows: a large cover left, a left-aligned column right. */
export function heroHorizontal(p: SharePage, words: ShareWords, measure: ShareMeasure): ShareElement[] {
  const n = p.rows.length;
  const one = n === 1;
  const showAverage = one || p.options.showAverage;
  const parts = partsOf(p, words, {
    header: [24, 5],
    title: [one ? 80 : 68, 3, -1.8],
    subtitle: 36,
    song: 32,
    average: showAverage ? (one ? [76, 104] : [44, 64]) : null,
    caption: 24,
    maxWidth: 750,
  });
  const h = (t: ShareText | null) => (t ? measure(t).height : 0);
  const avgH = parts.average
    ? averageRowSize(parts.average.diameter, measure(parts.average.label)).height
    : 0;
  const f = n === 2 ? 92 : 84;
  // The text block and the part below it are summed apart. The cover isn't in the sum, since it
  // stands beside them at a fixed place.
  const H =
    h(parts.header) +
    30 +
    h(parts.title) +
    (parts.subtitle ? h(parts.subtitle) + 12 : 0) +
    (parts.song ? h(parts.song) + 12 : 0);
  const P = f * n + 52;
  // Gaps are those of the placing below: 44 before a single song's average, or 36 before the
  // panel, 28 before the average and 10 before the caption.
  const L = one ? avgH + 44 : P + 36 + (parts.average ? avgH + 28 + 10 + h(parts.caption) : 0);
  const col = new Column(measure, 1060, "left");
  col.out.push({ kind: "cover", x: 110, y: 90, side: 860, radius: 56, shadow: true });
  // Centres the whole column in the canvas less 80 at the bottom, but never starts it above 60.
  col.text(parts.header, Math.max(60, (1080 - 80 - (H + L)) / 2));
  col.text(parts.title, col.bottom + 30);
  if (parts.subtitle) col.text(parts.subtitle, col.bottom + 12);
  if (parts.song) col.text(parts.song, col.bottom + 12);
  const steps = averageSteps(p.data);
  if (one && parts.average) col.average(parts.average.diameter, parts.average.label, steps, col.bottom + 44);
  else {
    const top = col.bottom + 36;
    col.out.push({ kind: "panel", x: 1060, y: top, width: 750, height: P, radius: 40 });
    col.out.push({
      kind: "rows",
      x: 1100,
      y: top + 26,
      rowHeight: f,
      width: 670,
      fontSize: 36,
      circleRatio: 0.5,
      maxCircle: 44,
      role: "onSurface",
      weight: 700,
      rows: p.rows,
    });
    // As on the vertical page, moves bottom past the directly pushed panel so that the average
    // lands under it.
    col.bottom = top + P;
    if (parts.average && parts.caption) {
      col.average(parts.average.diameter, parts.average.label, steps, col.bottom + 28);
      col.text(parts.caption, col.bottom + 10);
    }
  }
  // Centred under the right column: 1060 + 750 / 2 = 1435.
  col.out.push(footer(p, words, 1435, 1036, 22));
  return col.out;
}

/** The elements of one page: the style, the format and the number of rows choose the layout. */
export function shareLayout(p: SharePage, words: ShareWords, measure: ShareMeasure): ShareElement[] {
  const vertical = p.options.orientation === "vertical";
  // The card style is decided first, so its own module handles its pages for any number of rows.
  if (p.options.style === "card")
    return vertical ? cardVertical(p, words, measure) : cardHorizontal(p, words, measure);
  if (vertical) return isFew(p) ? heroVertical(p, words, measure) : dudarVertical(p, words, measure);
  return isFew(p) ? heroHorizontal(p, words, measure) : dudarHorizontal(p, words, measure);
}
