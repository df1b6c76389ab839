/**
 * The small rating mark of the players' rate buttons: three circles and a plus, drawn as rings
 * while the song has no score and solid once it has one.
 */
export function RateGlyph({ size, color, filled }: { size: number; color: string; filled: boolean }) {
  const dot = (cx: number, cy: number) => (
    <circle
      cx={cx}
      cy={cy}
      r={filled ? 3.4 : 2.8}
      fill={filled ? color : "none"}
      stroke={filled ? "none" : color}
      strokeWidth={1.6}
    />
  );
  return (
    <svg width={size} height={size} viewBox="0 0 21 21" aria-hidden="true">
      {dot(5, 5)}
      {dot(16, 5)}
      {dot(5, 16)}
      <path d="M16 12.2v7.6M12.2 16h7.6" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}
