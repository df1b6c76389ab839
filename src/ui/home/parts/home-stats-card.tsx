/*
 * The card turns one month's stats into figures, a tile for the top song and a bar chart of the
 * weeks. The body is measured first, and its width decides between the side-by-side and the
 * stacked layout, which in turn sets the chart's height. The chart keeps watch on its own
 * visibility and marks itself still when nobody can see it. Opening the stats and playing the song
 * are left to the caller's callbacks.
 */
import { useRef } from "react";
import { shownCredit, shownName } from "../../../core/ffi/rules/index.js";
import type { ListeningStats } from "../../../core/stats/index.js";
import { formatListenTime } from "../../../core/stats/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarShapes, Glyph, ShapeIconBadge, useInView, useSize, useTickerMode } from "../../design/index.js";
import { barHeight, currentWeek, monthChange, weekTense, weekTotals } from "../home-sections-model.js";
import styles from "./home.module.css";
import { HomeCover } from "./home-cover.js";
import { HomeGlyphs } from "./home-glyphs.js";

/**
 * Draws one column a week: the listening time, the bar and the week's number. A week with no time
 * shows a dash in place of a duration.
 */
function WeekChart({
  weeks,
  current,
  height,
}: {
  weeks: readonly number[];
  current: number;
  height: number;
}) {
  const t = useL10n();
  const chart = useRef<HTMLDivElement>(null);
  // A play recorded while the chart is scrolled away or its page sleeps changes a bar nobody
  // sees grow: its height set at once costs one frame, where the grow is a frame a refresh.
  // A chart just shown holds still until it is known to be in sight.
  const seen = useInView(chart, false);
  // If either is false, data-still is set to an empty string; when both hold, the attribute is
  // absent.
  const moves = useTickerMode() && seen;
  // The longest week sets the full height. The floor of 1 avoids dividing by zero when every week
  // is empty. Weeks of 30, 60 and 15 minutes give 0.5, 1 and 0.25 of the scale.
  const scale = Math.max(1, ...weeks);
  return (
    <div
      ref={chart}
      className={styles.chart}
      style={{ height }}
      data-testid="home-week-chart"
      data-still={moves ? undefined : ""}
    >
      {weeks.map((ms, i) => {
        // Past weeks get a paler bar, the current one the full accent and heavier text, and the
        // rest a faint neutral.
        const tense = weekTense(i, current);
        const bar =
          tense === "current"
            ? "var(--dudar-primary)"
            : tense === "past"
              ? "color-mix(in srgb, var(--dudar-primary) 35%, transparent)"
              : "color-mix(in srgb, var(--dudar-on-surface) 8%, transparent)";
        const strong = tense === "current";
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: weeks are known by their place
          <div key={i} className={styles.week}>
            <span
              className={styles.oneLine}
              style={strong ? { color: "var(--dudar-primary)", fontWeight: 900 } : undefined}
            >
              {ms > 0 ? formatListenTime(ms, { compact: true }) : "—"}
            </span>
            <div className={styles.bar} style={{ height: barHeight(height, ms / scale), background: bar }} />
            <span style={strong ? { color: "var(--dudar-on-surface)", fontWeight: 900 } : undefined}>
              {t.homeWeekN(i + 1)}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/** This month's listening: the time and its change, plays, average, streak, the song and the weeks. */
export function HomeStatsCard({
  stats,
  onOpen,
  onSong,
  bounded,
  token,
}: {
  stats: ListeningStats;
  onOpen: () => void;
  /**
   * Carries no id, so the caller must choose the same song the tile shows, the first of
   * rankings.songs, as HomeMonthRow does.
   */
  onSong: () => void;
  /**
   * True when the parent sets the height: the section fills it, and in the wide layout the chart
   * follows the measured body and the song tile sinks to the bottom.
   */
  bounded: boolean;
  token: string;
}) {
  const t = useL10n();
  const body = useRef<HTMLDivElement>(null);
  const size = useSize(body);
  // Before the first measurement the width counts as 0 and this is -52, so the card starts out
  // stacked.
  const w = (size?.width ?? 0) - 52;
  // A body 772 wide leaves exactly 720 and goes side by side; at 771 it stacks.
  const wide = w >= 720;
  // One reading serves both the month's name and the current week, so the two cannot disagree
  // within a render.
  const now = new Date();
  // May come back empty, and then the comparison line is left out. Otherwise up picks the arrow
  // and the colour.
  const change = monthChange(stats.totalMs, stats.previousTotalMs);
  // Undefined when nothing is ranked, which drops the tile.
  const song = stats.rankings.songs[0];
  const weeks = weekTotals(stats.buckets);
  const current = currentWeek(now.getDate());
  // Wide and bounded, a body 300 high gives a chart of 260, while one of 150 would give 110 and is
  // raised to 120. Wide but unbounded is 220, and stacked is 180 whether bounded or not.
  const chartHeight = wide ? (bounded ? Math.max(120, (size?.height ?? 260) - 40) : 220) : 180;
  const figures = (
    <div className={styles.statsFigures}>
      <div className={styles.bigTime} data-testid="home-month-total">
        {formatListenTime(stats.totalMs)}
      </div>
      {change ? (
        <div style={{ color: change.up ? "var(--dudar-primary)" : "var(--dudar-error)", fontWeight: 700 }}>
          {change.up ? "▲" : "▼"} {t.homeVsLastMonth(change.percent)}
        </div>
      ) : null}
      <div className={styles.numbers}>
        {(
          [
            [t.homePlays, String(stats.plays)],
            [t.homeDailyAverage, formatListenTime(stats.dailyAverageMs, { compact: true })],
            [t.homeStreak, t.homeDays(stats.currentStreak)],
          ] as const
        ).map(([label, value]) => (
          <div key={label}>
            <div className={styles.subtle}>{label}</div>
            <div className={styles.numberValue}>{value}</div>
          </div>
        ))}
      </div>
      {song ? (
        <button
          type="button"
          className={styles.songTile}
          style={wide && bounded ? { marginTop: "auto" } : { marginTop: 10 }}
          onClick={onSong}
          data-testid="home-month-song"
        >
          <div style={{ borderRadius: 12, overflow: "hidden", flex: "none" }}>
            <HomeCover path={song.coverPath} size={52} token={token} />
          </div>
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
            <span style={{ color: "var(--dudar-primary)", fontSize: 12, fontWeight: 700 }}>
              {t.homeSongOfMonth}
            </span>
            <span className={styles.oneLine} style={{ fontWeight: 800 }}>
              {shownName(song.title, t)}
            </span>
            <span
              className={`${styles.subtle} ${styles.oneLine}`}
            >{`${shownCredit(song.subtitle, t)} · ${t.homeTimes(song.plays)}`}</span>
          </div>
          <Glyph glyph={HomeGlyphs.play} size={20} color="var(--dudar-primary)" />
        </button>
      ) : null}
    </div>
  );
  return (
    <section
      className={styles.stats}
      data-testid="home-stats"
      style={bounded ? { height: "100%" } : undefined}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the header's own button is the keyboard way */}
      <div className={styles.statsHead} onClick={onOpen}>
        <ShapeIconBadge
          size={44}
          shape={DudarShapes.cookie9}
          color="var(--dudar-primary-container)"
          iconColor="var(--dudar-on-primary-container)"
          icon={<Glyph glyph={HomeGlyphs.chart} size={20} />}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 800, fontSize: 18 }}>{t.homeYourStats}</div>
          <div className={styles.subtle}>{t.homeSoFarIn(t.monthNames[now.getMonth()] ?? "")}</div>
        </div>
        <button
          type="button"
          className={styles.round}
          title={t.homeSeeStats}
          aria-label={t.homeSeeStats}
          onClick={(e) => {
            // The button lies inside the header, which opens the stats on its own click; without
            // this one press would call onOpen twice.
            e.stopPropagation();
            onOpen();
          }}
        >
          <Glyph glyph={HomeGlyphs.arrow} size={16} />
        </button>
      </div>
      <div ref={body} className={styles.statsBody} data-stacked={wide ? undefined : ""}>
        {figures}
        <WeekChart weeks={weeks} current={current} height={chartHeight} />
      </div>
    </section>
  );
}
