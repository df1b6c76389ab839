import { type ReactNode, useState } from "react";
import { selectionClick } from "../haptics.js";
import { type Corners, cssCorners, morphButtonCorners } from "./group-model.js";
import styles from "./groups.module.css";

export interface DudarMorphButtonProps {
  /** Builds the content in the given CSS foreground colour. */
  builder: (color: string) => ReactNode;
  /** Absent means disabled. */
  onTap?: () => void;
  active?: boolean;
  /** Absent: as wide as its place allows. */
  width?: number;
  height: number;
  radius?: number;
  /** Wins over `radius`. */
  borderRadius?: Corners;
  /** CSS colours; no fill when `color` is absent. */
  color?: string;
  activeColor?: string;
  foregroundColor: string;
  activeForegroundColor?: string;
  tooltip: string;
  /** Whether a screen reader hears it as on, where the content shows that instead of the shape. */
  on?: boolean;
}

/** A button of the player views whose corners morph: a pill while active, tighter while pressed. */
export function DudarMorphButton({
  builder,
  onTap,
  active = false,
  width,
  height,
  radius,
  borderRadius,
  color,
  activeColor = "var(--dudar-primary)",
  foregroundColor,
  activeForegroundColor = "var(--dudar-on-primary)",
  tooltip,
  on,
}: DudarMorphButtonProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = onTap !== undefined;
  const corners = morphButtonCorners(height, { active, pressed, radius, borderRadius });
  const base = active ? activeForegroundColor : foregroundColor;
  const fg = enabled ? base : `color-mix(in srgb, ${base} 38%, transparent)`;
  const press = (on: boolean) => {
    if (enabled) setPressed(on);
  };
  return (
    <button
      type="button"
      className={styles.morphButton}
      aria-label={tooltip}
      title={tooltip}
      aria-pressed={on ?? active}
      aria-disabled={enabled ? undefined : true}
      data-pressed={pressed ? "" : undefined}
      style={{
        width: width ?? "100%",
        height,
        borderRadius: cssCorners(corners),
        backgroundColor: active ? activeColor : (color ?? "transparent"),
        color: fg,
      }}
      onPointerDown={() => press(true)}
      onPointerUp={() => press(false)}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
      onClick={() => {
        if (!enabled) return;
        selectionClick();
        onTap();
      }}
    >
      {builder(fg)}
    </button>
  );
}
