/*
 * Charts a range's listening as bars, in time or in plays, with a line naming the peak. The
 * buckets become parallel lists of values, labels and tips in rhythmBars, barLayout turns the
 * values into geometry for the measured width, and BarChart paints that as SVG. A mouse position
 * goes the other way: barAt makes it a bar index, which is kept as state and fed into the next
 * layout and the readout. The metric itself belongs to the caller.
 */
import { useRef, useState } from "react";
import type { ListeningStats } from "../../../core/stats/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarButtonGroup, Glyph, useWidth } from "../../design/index.js";
import { barAt, barLayout, barPath, pillPlace } from "../chart-model.js";
import { type Metric, rhythmBars, rhythmSubtitle } from "../statistics-model.js";
import { Panel } from "./panel.js";
import styles from "./statistics.module.css";
import { statsGlyphs } from "./stats-glyphs.js";

/**
 * Used for both the layout and the svg, so the two must stay one value or the bars and labels
 * would not fit the drawing.
 */
const chartHeight = 220;

/** The bars of the range with the peak in full colour; with a mouse, the bar under it and its readout. */
function BarChart({
  values,
  labels,
  tips,
  peak,
}: {
  /**
   * Labels and tips are looked up by a bar's index in this list, so all three need the same length
   * and order.
   */
  values: readonly number[];
  labels: readonly string[];
  tips: readonly string[];
  peak: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const pill = useRef<HTMLDivElement>(null);
  // Zero until the box is measured. The svg waits for a real width, but barLayout is called before
  // that too and has to accept 0.
  const width = useWidth(box) ?? 0;
  // An index into the current values. RhythmPanel keys the chart by range and metric, so changing
  // either mounts a new chart and clears it; otherwise an index from a 31-bar month could outlive
  // the switch to 24 hours.
  const [hovered, setHovered] = useState<number | null>(null);
  const { bars, baseline, grid } = barLayout(values, width, chartHeight, peak, hovered, 1);
  // An index beyond the bars gives undefined here, hence no place and no readout.
  const hoveredBar = hovered === null ? null : bars[hovered];
  // Read from the readout as it stands in the page. On the first hover none is mounted yet, so 120
  // by 42 is assumed for placing it.
  const pillWidth = pill.current?.offsetWidth ?? 120;
  const pillHeight = pill.current?.offsetHeight ?? 42;
  const place = hoveredBar
    ? pillPlace(hoveredBar.centre, hoveredBar.fullTop, pillWidth, pillHeight, width)
    : null;
  // Bars start one after another from the left: bar i waits 300 * i / count ms, so bar 12 of 24
  // waits 150 ms, and the last one stays under 300 ms however many there are, before time
  // dilation. A bar without a rect becomes a dot of radius 2, its centre 2 above the baseline so
  // that it rests on it.
  return (
    <div
      ref={box}
      className={styles.chart}
      data-testid="stats-rhythm-chart"
      onPointerMove={(e) => {
        // Touch and pen moves arrive here too; without this test a finger sliding over the chart
        // would bring up readouts.
        if (e.pointerType !== "mouse") return;
        // From window to chart coordinates: a pointer at 500 over a chart that starts at 320 gives
        // 180. It has to be currentTarget, as the target may be a bar inside the svg.
        const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
        setHovered(barAt(x, width, values.length));
      }}
      onPointerLeave={() => setHovered(null)}
    >
      {width > 0 ? (
        <svg width={width} height={chartHeight} aria-hidden="true">
          {grid.map((y) => (
            <line
              key={y}
              x1={0}
              x2={width}
              y1={y}
              y2={y}
              stroke="var(--dudar-on-surface)"
              strokeOpacity={0.06}
            />
          ))}
          {bars.map((b, i) =>
            b.rect ? (
              <path
                // biome-ignore lint/suspicious/noArrayIndexKey: a bar is its place on the axis
                key={i}
                className={styles.bar}
                style={{
                  animationDelay: `calc(${(300 * i) / values.length}ms * var(--dudar-time-dilation, 1))`,
                }}
                d={barPath(b.rect, b.topRadius)}
                fill="var(--dudar-primary)"
                fillOpacity={b.selected ? 1 : 0.42}
                data-selected={b.selected ? "" : undefined}
              />
            ) : (
              <circle
                // biome-ignore lint/suspicious/noArrayIndexKey: a bar is its place on the axis
                key={i}
                cx={b.centre}
                cy={baseline - 2}
                r={2}
                fill="var(--dudar-on-surface)"
                fillOpacity={0.15}
              />
            ),
          )}
          {bars.map((b, i) =>
            b.showLabel ? (
              <text
                // biome-ignore lint/suspicious/noArrayIndexKey: a bar is its place on the axis
                key={i}
                className={styles.chartLabel}
                x={b.centre}
                y={chartHeight - 4}
                textAnchor="middle"
                fontWeight={b.selected ? 900 : 600}
                fill={b.selected ? "var(--dudar-on-surface)" : "var(--dudar-on-surface-variant)"}
              >
                {labels[i]}
              </text>
            ) : null,
          )}
        </svg>
      ) : null}
      {hovered !== null && place ? (
        <div
          ref={pill}
          className={styles.pill}
          style={{ left: place.x, top: place.y }}
          role="tooltip"
          data-testid="stats-rhythm-tip"
        >
          {tips[hovered]}
        </div>
      ) : null}
    </div>
  );
}

/** "Your rhythm": the range's listening per bar, in time or in plays, with its peak. */
export function RhythmPanel({
  stats,
  metric,
  onMetric,
}: {
  stats: ListeningStats;
  metric: Metric;
  onMetric: (m: Metric) => void;
}) {
  const t = useL10n();
  // The number of buckets also goes into the subtitle, because over all time it decides the
  // wording: 24 bars read "by month", 25 "by year". Without a peak line the row under the chart is
  // left out.
  const chart = rhythmBars(stats.buckets, metric, t);
  return (
    <Panel
      icon={statsGlyphs.rhythm}
      title={t.statsRhythm}
      subtitle={rhythmSubtitle(stats.range, stats.buckets.length, t)}
      testId="stats-rhythm"
      trailing={
        <DudarButtonGroup<Metric>
          dense
          label={t.statsRhythm}
          selected={metric}
          onChanged={onMetric}
          buttons={[
            { value: "time", label: t.statsMetricTime },
            { value: "plays", label: t.statsMetricPlays },
          ]}
        />
      }
    >
      <BarChart
        key={`${stats.range}:${metric}`}
        values={chart.values}
        labels={chart.labels}
        tips={chart.tips}
        peak={chart.peak}
      />
      {chart.peakLine ? (
        <div className={styles.peakLine}>
          <Glyph glyph={statsGlyphs.peak} size={16} color="var(--dudar-primary)" />
          <span>
            <b style={{ fontWeight: 900 }}>{t.statsPeak}</b>
            {chart.peakLine}
          </span>
        </div>
      ) : null}
    </Panel>
  );
}
