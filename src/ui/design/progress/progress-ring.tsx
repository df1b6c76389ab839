/** The ring's share of a song: 0 for a song without length, and never past a closed circle. */
export function ringProgress(positionMs: number, lengthMs: number): number {
  const length = Math.trunc(lengthMs);
  if (length <= 0) return 0;
  return Math.min(1, Math.max(0, positionMs / length));
}

/**
 * The arc of the progress from the top, clockwise, in an ellipse box; a full share is drawn as
 * two half arcs so the circle closes.
 */
export function ringArcPath(progress: number, width: number, height: number, inset: number): string | null {
  if (progress <= 0) return null;
  const rx = width / 2 - inset;
  const ry = height / 2 - inset;
  const cx = width / 2;
  const cy = height / 2;
  const point = (p: number) => {
    const a = -Math.PI / 2 + p * 2 * Math.PI;
    return `${cx + rx * Math.cos(a)} ${cy + ry * Math.sin(a)}`;
  };
  if (progress >= 1) return `M${point(0)}A${rx} ${ry} 0 1 1 ${point(0.5)}A${rx} ${ry} 0 1 1 ${point(0)}`;
  return `M${point(0)}A${rx} ${ry} 0 ${progress > 0.5 ? 1 : 0} 1 ${point(progress)}`;
}

/** The playback ring around the phone mini player's play button. */
export function ProgressRing({
  positionMs,
  lengthMs,
  size,
  color = "var(--dudar-primary)",
  trackColor = "color-mix(in srgb, var(--dudar-on-surface) 15%, transparent)",
}: {
  positionMs: number;
  lengthMs: number;
  size: number;
  /** CSS colours. */
  color?: string;
  trackColor?: string;
}) {
  const arc = ringArcPath(ringProgress(positionMs, lengthMs), size, size, 1.5);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      style={{ display: "block" }}
    >
      <ellipse
        cx={size / 2}
        cy={size / 2}
        rx={size / 2 - 1.5}
        ry={size / 2 - 1.5}
        fill="none"
        stroke={trackColor}
        strokeWidth={3}
      />
      {arc ? <path d={arc} fill="none" stroke={color} strokeWidth={3} strokeLinecap="round" /> : null}
    </svg>
  );
}
