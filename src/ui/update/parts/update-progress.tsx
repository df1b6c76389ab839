import { useRef } from "react";
import { useAmbientTicker } from "../../design/index.js";
import styles from "./update.module.css";

/** One turn of a running ring, and one pass of a running bar. */
const turnMs = 1100;
const passMs = 1500;

/** The pill's 16 x 16 ring: the download's fill, or a spinning arc while there is none. */
export function UpdateRing({ value }: { value: number | null }) {
  const arc = useRef<SVGSVGElement>(null);
  useAmbientTicker(
    (elapsed) => {
      if (arc.current) arc.current.style.transform = `rotate(${((elapsed % turnMs) / turnMs) * 360}deg)`;
    },
    { kind: "decorative", running: value === null },
  );
  const r = 6.8;
  const length = 2 * Math.PI * r;
  const fill = value ?? 0.28;
  return (
    <svg
      ref={arc}
      className={styles.ring}
      width={16}
      height={16}
      viewBox="0 0 16 16"
      aria-hidden="true"
      data-running={value === null ? "" : undefined}
    >
      <circle className={styles.ringTrack} cx={8} cy={8} r={r} strokeWidth={2.4} fill="none" />
      <circle
        className={styles.ringFill}
        cx={8}
        cy={8}
        r={r}
        strokeWidth={2.4}
        fill="none"
        strokeDasharray={`${fill * length} ${length}`}
        transform="rotate(-90 8 8)"
      />
    </svg>
  );
}

/** The dialog's bar with 8-pixel corners: the download's fill, or a running segment. */
export function UpdateBar({ value, label }: { value: number | null; label: string }) {
  const segment = useRef<HTMLDivElement>(null);
  useAmbientTicker(
    (elapsed) => {
      if (segment.current)
        segment.current.style.transform = `translateX(${((elapsed % passMs) / passMs) * 280 - 100}%)`;
    },
    { kind: "decorative", running: value === null },
  );
  return (
    <div
      className={styles.bar}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value === null ? undefined : Math.round(value * 100)}
    >
      {value === null ? (
        <div ref={segment} className={styles.barSegment} />
      ) : (
        <div className={styles.barFill} style={{ width: `${value * 100}%` }} />
      )}
    </div>
  );
}
