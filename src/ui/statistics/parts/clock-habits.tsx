/*
 * Draws two statistics panels: a 24-hour listening clock and a grid of habit cards. For the clock,
 * the panel passes the figures to a box that settles the dial's side length, and the dial turns
 * them into spokes and hour marks through the chart model. The habit cards come ready as label and
 * value pairs, and only their column count is decided here. With `fill`, both panels stretch to
 * the space they are given; otherwise the dial has a fixed size.
 */
import { useRef } from "react";
import type { ListeningStats } from "../../../core/stats/index.js";
import { hour12 } from "../../../l10n/index.js";
import { useL10n } from "../../app-base/index.js";
import { useSize, useWidth } from "../../design/index.js";
import { clockSpokes, hourMark } from "../chart-model.js";
import { habitCards, hourName } from "../statistics-model.js";
import { CardGrid, Habit, Panel } from "./panel.js";
import styles from "./statistics.module.css";
import { statsGlyphs } from "./stats-glyphs.js";

/**
 * Everything scales from `side`. The middle shows the peak hour at a tenth of it, 26 px for 260,
 * and a caption held between 10 and 12.5 px: 260 gives 11.7, while 120 would give 5.4 and is
 * raised to 10. A negative peak hour means there is none, and a dash takes its place.
 */
function Dial({ stats, side }: { stats: ListeningStats; side: number }) {
  const t = useL10n();
  // Progress is fixed at 1, so the geometry is final from the first render; the staggered entrance
  // is left to CSS through each spoke's delay, 150 ms for hour 12 before time dilation. Hours
  // without listening have strength 0 and are drawn as faint neutral stubs.
  const { spokes, outer, inner, strokeWidth } = clockSpokes(stats.hours, stats.peakHour, side, 1);
  const c = side / 2;
  return (
    <div className={styles.dial} style={{ width: side, height: side }} data-testid="stats-clock-dial">
      <svg width={side} height={side} aria-hidden="true">
        <circle
          cx={c}
          cy={c}
          r={Math.max(0, inner - 6)}
          fill="var(--dudar-surface-container-highest, var(--dudar-surface))"
        />
        <circle cx={c} cy={c} r={outer} fill="none" stroke="var(--dudar-on-surface)" strokeOpacity={0.06} />
        {spokes.map((s) => (
          <line
            key={s.hour}
            className={styles.spoke}
            style={{ animationDelay: `calc(${(300 * s.hour) / 24}ms * var(--dudar-time-dilation, 1))` }}
            x1={s.x1}
            y1={s.y1}
            x2={s.x2}
            y2={s.y2}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            stroke={s.strength > 0 ? "var(--dudar-primary)" : "var(--dudar-on-surface)"}
            strokeOpacity={s.strength > 0 ? s.strength : 0.1}
          />
        ))}
        {[0, 6, 12, 18].map((h) => {
          // Marks stand on the exact hour, while spokes sit in the middle of their slot, so the
          // spoke for hour 0 is slightly right of the top mark.
          const p = hourMark(h, side);
          return (
            <text
              key={h}
              x={p.x}
              y={p.y}
              textAnchor="middle"
              dominantBaseline="central"
              className={styles.chartLabel}
              fontWeight={800}
              fill="var(--dudar-on-surface-variant)"
            >
              {hour12(h, { minutes: false }, t)}
            </text>
          );
        })}
      </svg>
      <div className={styles.dialText}>
        <div style={{ fontSize: 0.1 * side, fontWeight: 900 }}>
          {stats.peakHour >= 0 ? hour12(stats.peakHour, {}, t) : "—"}
        </div>
        <div
          style={{
            fontSize: Math.min(12.5, Math.max(10, 0.045 * side)),
            color: "var(--dudar-on-surface-variant)",
          }}
        >
          {hourName(stats.peakHour, t)}
        </div>
      </div>
    </div>
  );
}

/**
 * The hooks run before the early return because React needs them in the same order on every
 * render, even if `fill` changes.
 */
function DialBox({ stats, fill }: { stats: ListeningStats; fill: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const size = useSize(box);
  if (!fill) return <Dial stats={stats} side={260} />;
  // The shorter side decides, so the dial stays round and fits, but never below 120: a box of 80 ×
  // 200 still gets 120. Until the box is measured the side is 0 and no dial is drawn, only the box
  // that has to be measured.
  const side = size ? Math.max(120, Math.min(size.width, size.height)) : 0;
  return (
    <div ref={box} style={{ flex: 1, minHeight: 0, display: "grid", placeItems: "center" }}>
      {side > 0 ? <Dial stats={stats} side={side} /> : null}
    </div>
  );
}

/** "Listening clock": the 24 hours of the day, the peak hour in the middle. */
export function ClockPanel({ stats, fill }: { stats: ListeningStats; fill: boolean }) {
  // The range is the box's key, so choosing another range mounts a fresh dial and its spokes'
  // entrance starts over instead of the old lines just changing length.
  const t = useL10n();
  return (
    <Panel
      icon={statsGlyphs.clock}
      title={t.statsClock}
      subtitle={t.statsClockSubtitle}
      fill={fill}
      testId="stats-clock"
    >
      <DialBox key={stats.range} stats={stats} fill={fill} />
    </Panel>
  );
}

/** "Habits": sessions, the favourite weekday and the longest streak. */
export function HabitsPanel({ stats, fill }: { stats: ListeningStats; fill: boolean }) {
  const t = useL10n();
  const box = useRef<HTMLDivElement>(null);
  // Assumes 600 until the box has been measured, so the first render uses three columns.
  const width = useWidth(box) ?? 600;
  // The limit itself still counts as narrow: 420 gives two columns, 421 gives three. Cards are
  // keyed by their label, so the labels must differ from one another.
  const columns = width > 420 ? 3 : 2;
  return (
    <Panel
      icon={statsGlyphs.habit}
      title={t.statsHabits}
      subtitle={t.statsHabitsSubtitle}
      fill={fill}
      testId="stats-habits"
    >
      <div ref={box} style={fill ? { flex: 1, display: "flex", flexDirection: "column" } : undefined}>
        <CardGrid columns={columns} rows={fill ? "1fr" : undefined}>
          {habitCards(stats, t).map(([label, value]) => (
            <Habit key={label} icon={statsGlyphs.habit} label={label} value={value} />
          ))}
        </CardGrid>
      </div>
    </Panel>
  );
}
