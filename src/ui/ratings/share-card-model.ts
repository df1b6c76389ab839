import { shareTitle } from "../../core/ratings/rules/index.js";
import {
  averageLabel,
  averageRowSize,
  averageSteps,
  clamp,
  footerOf,
  isCompact,
  isFew,
  type ShareElement,
  type ShareMeasure,
  type SharePage,
  type ShareText,
  type ShareWords,
} from "./share-element-model.js";

/** A white album card of width `width` at (x, y): its elements and its height. */
export function albumCard(
  p: SharePage,
  words: ShareWords,
  measure: ShareMeasure,
  at: { x: number; y: number; width: number },
): { height: number; elements: ShareElement[] } {
  const W = at.width;
  const a = 0.03 * W;
  const title: ShareText = {
    text: shareTitle(p.data, p.options),
    role: "cardInk",
    weight: 800,
    size: 0.068 * W,
    maxLines: 2,
    maxWidth: W - 4 * a,
  };
  const subtitle: ShareText | null = p.options.showArtist
    ? {
        text: words.albumBy(p.data.artist, p.data.year),
        role: "cardMuted",
        weight: 600,
        size: 0.04 * W,
        maxWidth: W - 4 * a,
      }
    : null;
  // A page of one song always shows the large score: it is the whole picture's point.
  const one = p.rows.length === 1;
  const average =
    one || p.options.showAverage
      ? {
          diameter: (one ? 0.085 : 0.048) * W,
          label: averageLabel(p.data, (one ? 0.1 : 0.056) * W, "cardInk"),
        }
      : null;
  const e = W - 2 * a;
  const titleH = measure(title).height;
  const subtitleH = subtitle ? measure(subtitle).height : 0;
  const averageH = average ? averageRowSize(average.diameter, measure(average.label)).height : 0;
  const height =
    a + e + 1.6 * a + titleH + (subtitle ? 0.5 * a + subtitleH : 0) + (average ? a + averageH : 0) + 1.8 * a;
  const cx = at.x + W / 2;
  const elements: ShareElement[] = [
    { kind: "card", x: at.x, y: at.y, width: W, height },
    { kind: "cover", x: at.x + a, y: at.y + a, side: e, radius: 6, shadow: false },
  ];
  let bottom = at.y + a + e + 1.6 * a;
  elements.push({ kind: "text", body: title, x: cx, y: bottom, align: "center" });
  bottom += titleH;
  if (subtitle) {
    elements.push({ kind: "text", body: subtitle, x: cx, y: bottom + 0.5 * a, align: "center" });
    bottom += 0.5 * a + subtitleH;
  }
  if (average)
    elements.push({
      kind: "average",
      x: cx,
      y: bottom + a,
      diameter: average.diameter,
      label: average.label,
      steps: averageSteps(p.data),
      align: "center",
    });
  return { height, elements };
}

/** The song box's width: wide enough for its longest title, within the bounds given. */
export function listWidth(
  p: SharePage,
  measure: ShareMeasure,
  box: { fontSize: number; rowHeight: number; least: number; greatest: number; maxCircle: number },
): number {
  return clamp(listChrome(box) + widestTitle(p, measure, box.fontSize) + 4, box.least, box.greatest);
}

/** The box's width besides the titles: the circles, the gap before the title and the margins. */
const listChrome = (box: { rowHeight: number; maxCircle: number }) =>
  6.76 * clamp(0.62 * box.rowHeight, 16, box.maxCircle) + 52;

const widestTitle = (p: SharePage, measure: ShareMeasure, size: number) =>
  Math.max(
    0,
    ...p.rows.map((r) => measure({ text: r.title, role: "boxInk", weight: 500, size, maxWidth: 4000 }).width),
  );

/**
 * The box's font size: the given one, made smaller (by a fifth at most, never below 22) when
 * the longest title would be cut while a smaller size keeps it whole. A short box of large rows
 * otherwise cuts ordinary titles such as "Paper Boats at Dawn".
 */
export function listFont(
  p: SharePage,
  measure: ShareMeasure,
  box: { fontSize: number; rowHeight: number; width: number; maxCircle: number },
): number {
  const room = box.width - listChrome(box);
  const widest = widestTitle(p, measure, box.fontSize);
  if (widest <= room) return box.fontSize;
  return Math.max(22, 0.8 * box.fontSize, Math.min(box.fontSize, (box.fontSize * room) / widest));
}

function listBox(
  p: SharePage,
  rect: { x: number; y: number; width: number; height: number },
  box: { rowHeight: number; fontSize: number; maxCircle: number },
): ShareElement[] {
  return [
    { kind: "box", ...rect },
    {
      kind: "rows",
      x: rect.x + 26,
      y: rect.y + 22,
      rowHeight: box.rowHeight,
      width: rect.width - 52,
      fontSize: box.fontSize,
      circleRatio: 0.62,
      maxCircle: box.maxCircle,
      role: "boxInk",
      weight: 500,
      rows: p.rows,
    },
  ];
}

/** The story card: the album card above its song box, both on the left unless the page is short. */
export function cardVertical(p: SharePage, words: ShareWords, measure: ShareMeasure): ShareElement[] {
  const n = p.rows.length;
  const few = isFew(p);
  const compact = isCompact(p);
  const A = few ? 760 : compact ? 400 : 500;
  const C = albumCard(p, words, measure, { x: 0, y: 0, width: A }).height;
  const withBox = n !== 1;
  const c = compact ? 110 : 150;
  const r = clamp((1920 - 130 - c - C - 26 - 44) / n, few ? 70 : 38, few ? 104 : 66);
  const G = withBox ? r * n + 44 : 0;
  const y = Math.max(c, (1920 - 130 - C - (withBox ? 26 : 0) - G) / 2);
  const x = few ? (1080 - A) / 2 : 84;
  const out = albumCard(p, words, measure, { x, y, width: A }).elements;
  if (withBox) {
    const fontSize = clamp(0.6 * r, 22, few ? 42 : 40);
    const maxCircle = few ? 48 : 34;
    const width = listWidth(p, measure, {
      fontSize,
      rowHeight: r,
      least: A + (few ? 0 : 120),
      greatest: 1080 - 2 * x,
      maxCircle,
    });
    const font = listFont(p, measure, { fontSize, rowHeight: r, width, maxCircle });
    out.push(
      ...listBox(p, { x, y: y + C + 26, width, height: G }, { rowHeight: r, fontSize: font, maxCircle }),
    );
  }
  out.push(footerOf(p, words, { cx: 540, cy: 1855, size: 28, role: "white", alpha: 0.75 }));
  return out;
}

/** The landscape card: the album card on the left, its song box to the right. */
export function cardHorizontal(p: SharePage, words: ShareWords, measure: ShareMeasure): ShareElement[] {
  const n = p.rows.length;
  const few = isFew(p);
  const wanted = n === 1 ? 700 : few ? 620 : isCompact(p) ? 380 : 460;
  // The card grows with its width (about 1.4 times as tall): 700 wide it would run past the
  // canvas and under the footer, so a card that would is narrowed to keep 60 above and below.
  const tall = albumCard(p, words, measure, { x: 0, y: 0, width: wanted }).height;
  const A = tall > 1080 - 40 - 120 ? Math.floor((wanted * (1080 - 40 - 120)) / tall) : wanted;
  const C = albumCard(p, words, measure, { x: 0, y: 0, width: A }).height;
  const withBox = n !== 1;
  const out = albumCard(p, words, measure, {
    x: withBox ? 130 : (1920 - A) / 2,
    y: (1080 - 40 - C) / 2,
    width: A,
  }).elements;
  if (withBox) {
    const r = clamp((1080 - 160 - 44) / n, few ? 70 : 36, few ? 120 : 62);
    const fontSize = clamp(0.6 * r, 22, few ? 44 : 38);
    const maxCircle = few ? 48 : 34;
    const left = 130 + A + 60;
    const width = listWidth(p, measure, {
      fontSize,
      rowHeight: r,
      least: few ? 640 : 520,
      greatest: 1920 - left - 110,
      maxCircle,
    });
    const height = r * n + 44;
    out.push(
      ...listBox(
        p,
        { x: left, y: (1080 - 40 - height) / 2, width, height },
        { rowHeight: r, fontSize, maxCircle },
      ),
    );
  }
  out.push(footerOf(p, words, { cx: 960, cy: 1040, size: 22, role: "white", alpha: 0.75 }));
  return out;
}
