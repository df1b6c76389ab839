/** The geometry of the statistics page's charts, drawn as SVG by their components. */

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Every label up to 16 bars; beyond, every k-th so that about 12 show. */
export function labelStep(bars: number): number {
  return bars <= 16 ? 1 : Math.ceil(bars / 12);
}

/** The bar under a horizontal position, or null outside the bars. */
export function barAt(x: number, width: number, bars: number): number | null {
  if (bars === 0 || width <= 0) return null;
  const i = Math.floor((x / width) * bars);
  return i >= 0 && i < bars ? i : null;
}

export interface Bar {
  readonly centre: number;
  /** Null for a value of 0: a dot stands at the baseline instead. */
  readonly rect: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  } | null;
  readonly topRadius: number;
  readonly selected: boolean;
  readonly showLabel: boolean;
  /** The bar's full (not growing) top, where a readout pill stands above. */
  readonly fullTop: number;
}

/**
 * The bars of a chart of width × height: 22 at the bottom for the labels, 8 free at the top. `t` is
 * the entrance (0..1): the bars rise one after the other from the left. The selected bar is the
 * hovered one, else the peak.
 */
export function barLayout(
  values: readonly number[],
  width: number,
  height: number,
  peak: number,
  hovered: number | null,
  t: number,
): { readonly bars: readonly Bar[]; readonly baseline: number; readonly grid: readonly number[] } {
  const n = values.length;
  const plot = height - 30;
  const baseline = height - 22;
  const grid = [0, 1, 2, 3].map((k) => 8 + (plot * k) / 3);
  if (n === 0) return { bars: [], baseline, grid };
  const greatest = Math.max(0, ...values);
  const slot = width / n;
  const barWidth = Math.min(0.62 * slot, 34);
  const step = labelStep(n);
  const selected = hovered ?? peak;
  const bars = values.map((value, i): Bar => {
    const share = greatest > 0 ? value / greatest : 0;
    const grow = clamp(1.4 * t - (0.4 * i) / n, 0, 1);
    const h = value > 0 ? Math.max(plot * share * grow, 4) : 0;
    const centre = slot * i + slot / 2;
    return {
      centre,
      rect: value > 0 ? { x: centre - barWidth / 2, y: baseline - h, width: barWidth, height: h } : null,
      topRadius: barWidth / 2.4,
      selected: i === selected,
      showLabel: i % step === 0 || i === selected,
      fullTop: baseline - plot * share,
    };
  });
  return { bars, baseline, grid };
}

/** Where a readout pill of pillWidth × pillHeight stands over a bar: inside the chart, never above it. */
export function pillPlace(
  centre: number,
  fullTop: number,
  pillWidth: number,
  pillHeight: number,
  chartWidth: number,
): { readonly x: number; readonly y: number } {
  const x = clamp(centre - pillWidth / 2, 0, Math.max(0, chartWidth - pillWidth));
  return { x, y: Math.max(0, fullTop - pillHeight - 8) };
}

/** A rounded bar's outline: round top corners, small bottom ones. */
export function barPath(
  r: { x: number; y: number; width: number; height: number },
  top: number,
  bottom = 4,
): string {
  const tr = Math.min(top, r.width / 2, r.height / 2);
  const br = Math.min(bottom, r.width / 2, Math.max(0, r.height - tr));
  const { x, y, width: w, height: h } = r;
  return [
    `M${x} ${y + tr}`,
    `A${tr} ${tr} 0 0 1 ${x + tr} ${y}`,
    `L${x + w - tr} ${y}`,
    `A${tr} ${tr} 0 0 1 ${x + w} ${y + tr}`,
    `L${x + w} ${y + h - br}`,
    `A${br} ${br} 0 0 1 ${x + w - br} ${y + h}`,
    `L${x + br} ${y + h}`,
    `A${br} ${br} 0 0 1 ${x} ${y + h - br}`,
    "Z",
  ].join(" ");
}

export interface Spoke {
  readonly hour: number;
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  /** 1 for the peak hour, 0.25 + 0.35 × share for other hours with time, 0 for an hour without. */
  readonly strength: number;
}

/**
 * The listening clock's 24 spokes on a dial of side `size`: hour 0 at the top, clockwise, each in the
 * middle of its slot; a spoke reaches from the inner ring out by its share of the busiest hour.
 */
export function clockSpokes(
  hours: readonly number[],
  peak: number,
  size: number,
  t: number,
): { spokes: readonly Spoke[]; outer: number; inner: number; strokeWidth: number } {
  const outer = size / 2 - 24;
  const inner = 0.48 * outer;
  const c = size / 2;
  const greatest = Math.max(0, ...hours);
  const spokes = hours.map((total, i): Spoke => {
    const share = greatest > 0 ? total / greatest : 0;
    const grow = clamp(1.3 * t - (0.3 * i) / 24, 0, 1);
    const angle = (2 * Math.PI * i) / 24 - Math.PI / 2 + Math.PI / 24;
    const length = inner + (outer - inner) * (0.94 * share + 0.06) * grow;
    return {
      hour: i,
      x1: c + inner * Math.cos(angle),
      y1: c + inner * Math.sin(angle),
      x2: c + length * Math.cos(angle),
      y2: c + length * Math.sin(angle),
      strength: i === peak ? 1 : total > 0 ? 0.25 + 0.35 * share : 0,
    };
  });
  return { spokes, outer, inner, strokeWidth: 0.62 * ((2 * Math.PI * inner) / 24) };
}

/** The point of an hour mark (0, 6, 12, 18) just outside the dial. */
export function hourMark(hour: number, size: number): { readonly x: number; readonly y: number } {
  const angle = (2 * Math.PI * hour) / 24 - Math.PI / 2;
  const d = size / 2 - 24 + 13;
  return { x: size / 2 + d * Math.cos(angle), y: size / 2 + d * Math.sin(angle) };
}

/**
 * The sparkline of the buckets: a smooth line through the points (control points at the horizontal
 * middles) and the same line closed along the bottom; nothing with fewer than 2 values or none above 0.
 */
export function sparkPaths(
  values: readonly number[],
  width: number,
  height: number,
  t: number,
): { readonly line: string; readonly area: string } | null {
  const n = values.length;
  const greatest = Math.max(0, ...values);
  if (n < 2 || greatest <= 0) return null;
  const h = height - 10;
  const at = (i: number) => ({ x: (width * i) / (n - 1), y: height - 4 - h * (values[i]! / greatest) * t });
  let line = `M${at(0).x} ${at(0).y}`;
  for (let i = 1; i < n; i++) {
    const a = at(i - 1);
    const b = at(i);
    const mid = (a.x + b.x) / 2;
    line += ` C${mid} ${a.y} ${mid} ${b.y} ${b.x} ${b.y}`;
  }
  return { line, area: `${line} L${width} ${height} L0 ${height} Z` };
}
