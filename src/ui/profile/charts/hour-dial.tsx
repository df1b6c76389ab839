/*
 * Draws the hourly listening values as an SVG dial and writes one hour with its detail in the
 * middle. The chart model supplies the peak, the marks and the hit test; ChartHover passes the
 * hovered hour to the render function, which rebuilds the marks around it. Geometry is in design
 * units that the viewBox scales to the asked size, while the HTML label in the middle is sized in
 * pixels.
 */
import { hour12 } from "../../../l10n/index.js";
import { useL10n } from "../../app-base/index.js";
import { ChartHover } from "./chart-hover.js";
import styles from "./charts.module.css";
import {
  dialFigures,
  dialHit,
  dialMarks,
  dialSlices,
  hourTip,
  kDialDesign,
  listenTime,
} from "./charts-model.js";

const c = kDialDesign / 2;
const track =
  "color-mix(in srgb, var(--dudar-surface-container-highest) 70%, var(--dudar-surface-container-low))";
/**
 * Takes a fraction from 0 to 1: 0.4 gives 40% of the primary colour over the container colour.
 */
const mixed = (f: number) =>
  `color-mix(in srgb, var(--dudar-primary) ${Math.round(f * 100)}%, var(--dudar-surface-container-highest))`;
/**
 * Angle 0 points up and angles grow clockwise, because sine drives x and the cosine is subtracted
 * from y, which runs downwards in SVG. Hour 6 has the angle π / 2, so its label lands at x = c +
 * 122, y = c, on the right.
 */
const at = (r: number, a: number) => ({ x: c + r * Math.sin(a), y: c - r * Math.cos(a) });

/** The day's 24 hours round a dial, hour 0 at the top, each bar as long as its share of the peak. */
export function HourDial({ hours, anim, size }: { hours: readonly number[]; anim: number; size: number }) {
  const t = useL10n();
  const k = size / kDialDesign;
  const { max, peak } = dialFigures(hours);
  const s = dialSlices(anim);
  return (
    <ChartHover
      hit={(x, y, w) => dialHit(x, y, w)}
      tip={(h) => hourTip(t, hours, h)}
      count={24}
      label={t.profileByHour}
    >
      {(hovered) => {
        const marks = dialMarks(hours, s.grow, hovered);
        // `??` keeps hour 0 as a valid hover, where `||` would fall back to the peak. With neither
        // hour the middle stays empty.
        const centre = hovered ?? peak;
        // The group's transform list applies from right to left: the dial's middle moves to the
        // origin, is scaled, moves back and is then turned about itself. At turn 0 the dial is
        // 0.55 of its size and turned by -100 degrees, at turn 1 full size and upright. The hour
        // labels lie outside the group and stay still.
        return (
          <div className={styles.dial} style={{ width: size, height: size }} data-peak={peak ?? ""}>
            <svg
              width={size}
              height={size}
              viewBox={`0 0 ${kDialDesign} ${kDialDesign}`}
              overflow="visible"
              aria-hidden="true"
            >
              <g
                opacity={s.fade}
                transform={`rotate(${(1 - s.turn) * -100} ${c} ${c}) translate(${c} ${c}) scale(${0.55 + 0.45 * s.turn}) translate(${-c} ${-c})`}
              >
                <circle cx={c} cy={c} r={110} fill={track} />
                {marks.map((m) => {
                  const colour =
                    m.color === "primary"
                      ? "var(--dudar-primary)"
                      : m.color === "outline"
                        ? "var(--dudar-outline-variant)"
                        : mixed(m.color);
                  // Radius 46 is both where a dot sits and where a bar begins.
                  const from = at(46, m.angle);
                  if (m.kind === "dot")
                    return (
                      <circle
                        key={m.hour}
                        cx={from.x}
                        cy={from.y}
                        r={2.2}
                        fill={colour}
                        opacity={m.dimmed ? 0.35 : 1}
                      />
                    );
                  const to = at(m.outer, m.angle);
                  return (
                    <line
                      key={m.hour}
                      x1={from.x}
                      y1={from.y}
                      x2={to.x}
                      y2={to.y}
                      stroke={colour}
                      strokeWidth={m.width}
                      strokeLinecap="round"
                      opacity={m.dimmed ? 0.35 : 1}
                      data-hour={m.hour}
                    />
                  );
                })}
              </g>
              {[0, 6, 12, 18].map((h) => {
                const p = at(122, (h / 24) * 2 * Math.PI);
                // The viewBox multiplies the font size by k, so dividing by k fixes the size on
                // screen at 13 * k pixels, but no less than 10.5. At k = 0.5 that is 10.5 / 0.5 =
                // 21 units, shown as 10.5 pixels.
                return (
                  <text
                    key={h}
                    x={p.x}
                    y={p.y}
                    className={styles.dialTick}
                    fontSize={Math.max(10.5, 13 * k) / k}
                    textAnchor="middle"
                    dominantBaseline="central"
                  >
                    {hour12(h, { minutes: false }, t)}
                  </text>
                );
              })}
            </svg>
            {max >= 1 && centre !== null ? (
              <div className={styles.dialCentre} style={{ opacity: s.label }}>
                <div className={styles.dialHour} style={{ fontSize: Math.max(18, 25 * k) }}>
                  {hour12(centre, {}, t)}
                </div>
                <div className={styles.dialNote}>
                  {hovered === null ? t.profilePeakHour : listenTime(hours[hovered] ?? 0)}
                </div>
              </div>
            ) : null}
          </div>
        );
      }}
    </ChartHover>
  );
}
