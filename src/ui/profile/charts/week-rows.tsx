/*
 * Draws weekday listening totals as horizontal bars with hover, and two chips with the weekday and
 * weekend shares below. The chart model gives the scale, the peak and the split, and turns a
 * pointer's y into a day. One index ties a day's value, name, bar and tip together, so the values
 * must come in the same order as `t.weekdayNames`.
 */
import { useL10n } from "../../app-base/index.js";
import { ChartHover } from "./chart-hover.js";
import styles from "./charts.module.css";
import {
  dayTip,
  listenTime,
  shortDayName,
  weekBarFraction,
  weekFigures,
  weekHit,
  weekSplit,
} from "./charts-model.js";

/** The seven days as bars, Monday first, with the weekdays' and the weekend's shares. */
export function WeekRows({ weekdays, anim }: { weekdays: readonly number[]; anim: number }) {
  const t = useL10n();
  const { scale, peak } = weekFigures(weekdays);
  // A falsy split leaves out both chips, so neither share appears alone.
  const split = weekSplit(t, weekdays);
  return (
    <div>
      <ChartHover
        hit={(_x, y) => weekHit(y)}
        tip={(d) => dayTip(t, weekdays, d)}
        count={7}
        label={t.profileByWeekday}
      >
        {(hovered) => (
          <div className={styles.week}>
            {weekdays.map((m, d) => {
              // Null draws no bar and leaves the empty track; a fraction of 0.4 becomes a width of
              // 40%.
              const f = weekBarFraction(m, scale, d, anim);
              // The peak keeps the full colour while another day is hovered, though its row then
              // fades to 0.5 like the others not pointed at.
              const hot = d === peak || d === hovered;
              return (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: the seven days stand in a fixed order
                  key={d}
                  className={styles.weekRow}
                  data-peak={d === peak || undefined}
                  style={{ opacity: hovered !== null && hovered !== d ? 0.5 : 1 }}
                >
                  <span className={styles.weekDay}>{shortDayName(t.weekdayNames[d] ?? "")}</span>
                  <span className={styles.weekTrack}>
                    {f !== null ? (
                      <span
                        className={styles.weekBar}
                        style={{
                          width: `${f * 100}%`,
                          background: hot
                            ? "var(--dudar-primary)"
                            : "color-mix(in srgb, var(--dudar-primary) 55%, var(--dudar-surface-container-highest))",
                        }}
                      />
                    ) : null}
                  </span>
                  <span className={styles.weekTime}>{listenTime(m)}</span>
                </div>
              );
            })}
          </div>
        )}
      </ChartHover>
      {split ? (
        <div className={styles.chips}>
          <span className={styles.chip}>
            <b>{split.weekdays}</b> {t.profileOnWeekdays}
          </span>
          <span className={styles.chip}>
            <b>{split.weekend}</b> {t.profileAtWeekend}
          </span>
        </div>
      ) : null}
    </div>
  );
}
