/*
 * Draws listening minutes as a row of bars with a thinned row of labels beneath. `activityFigures`
 * gives the scale and peak once per render, and each bar's height and highlight are worked out
 * from them. `ChartHover` owns the hovered index, found from the pointer by `activityHit` or
 * stepped by the arrow keys, and hands it back so that the other bars fade.
 */
import { useL10n } from "../../app-base/index.js";
import { ChartHover } from "./chart-hover.js";
import styles from "./charts.module.css";
import {
  activityBarHeight,
  activityBarHot,
  activityFigures,
  activityHit,
  activityShowsLabel,
  listenTime,
} from "./charts-model.js";

/** The period's listening as bars, one per label, growing in one after another. */
export function ActivityBars({
  values,
  labels,
  anim,
  height = 150,
}: {
  /**
   * In minutes; `labels` runs parallel by index, and a missing label leaves the tip's title empty.
   */
  values: readonly number[];
  labels: readonly string[];
  /**
   * Progress from 0 to 1; each bar grows over its own later slice of it.
   */
  anim: number;
  height?: number;
}) {
  const t = useL10n();
  const n = values.length;
  const { scale, peak } = activityFigures(values);
  // Up to 20 bars keep the wide gaps and 8 px corners; 31 bars get 1.5 px and 4 px.
  const dense = n > 20;
  // A label that is skipped still gets its empty span, so the spans stay one to one with the
  // labels.
  return (
    <ChartHover
      hit={(x, _y, w) => activityHit(x, w, n)}
      tip={(i) => ({ title: labels[i] ?? "", detail: listenTime(values[i] ?? 0) })}
      count={n}
      label={t.profileActivity}
    >
      {(hovered) => (
        <div>
          <div className={styles.bars} style={{ height }}>
            {values.map((v, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: bars stand in the period's order
                key={i}
                className={styles.barSlot}
                style={{ paddingInline: dense ? 1.5 : 4 }}
              >
                <div
                  className={styles.bar}
                  data-hot={activityBarHot(i, v, peak, hovered) || undefined}
                  style={{
                    height: activityBarHeight(v, scale, i, n, anim, height),
                    borderRadius: dense ? 4 : 8,
                    opacity: hovered !== null && hovered !== i ? 0.45 : 1,
                  }}
                />
              </div>
            ))}
          </div>
          <div className={styles.barLabels}>
            {labels.map((l, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: labels stand under their bars
              <span key={i} className={styles.barLabel}>
                {activityShowsLabel(i, n) ? l : ""}
              </span>
            ))}
          </div>
        </div>
      )}
    </ChartHover>
  );
}
