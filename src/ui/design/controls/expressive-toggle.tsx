import { type ReactNode, useState } from "react";
import { Glyph, type GlyphData } from "../glyphs/glyphs.js";
import { DudarShapes } from "../shapes/shape-catalog.js";
import styles from "./controls.module.css";

export interface ExpressiveToggleProps {
  icon: GlyphData;
  /** Shown while selected; `icon` otherwise. */
  activeIcon?: GlyphData;
  selected?: boolean;
  /** Absent means disabled. */
  onPressed?: () => void;
  /** Tooltip and accessible label. */
  tooltip?: string;
  /** Side of the square the shape fills. */
  size?: number;
  iconSize?: number;
  /** CSS colours. */
  selectedColor?: string;
  selectedIconColor?: string;
  iconColor?: string;
  /** A short text in a pill at the top right. */
  badge?: string;
  /** Drawn instead of the icon, for a painted glyph. */
  glyphBuilder?: (selected: boolean, color: string) => ReactNode;
}

const circle = DudarShapes.circle.toClipPath(0);
const squircle = DudarShapes.squircle.toClipPath(0);

/**
 * The round icon button of the whole app: a circle at rest that becomes a squircle while
 * selected, pressed or hovered, its glyph turning in when the selection changes.
 */
export function ExpressiveToggle({
  icon,
  activeIcon,
  selected = false,
  onPressed,
  tooltip,
  size = 40,
  iconSize = 20,
  selectedColor = "var(--dudar-secondary-container, var(--dudar-secondary))",
  selectedIconColor = "var(--dudar-on-secondary-container, var(--dudar-on-secondary))",
  iconColor = "var(--dudar-on-surface-variant, var(--dudar-on-surface))",
  badge,
  glyphBuilder,
}: ExpressiveToggleProps) {
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const enabled = onPressed !== undefined;
  const squared = selected || pressed || (hovered && enabled);
  const color = selected ? selectedIconColor : iconColor;
  const glyph = (on: boolean) => {
    const c = on ? selectedIconColor : iconColor;
    if (glyphBuilder) return glyphBuilder(on, c);
    return <Glyph glyph={on ? (activeIcon ?? icon) : icon} size={iconSize} color={c} />;
  };
  return (
    <button
      type="button"
      className={styles.toggle}
      style={{ width: size, height: size }}
      aria-label={tooltip}
      title={tooltip}
      aria-pressed={selected}
      aria-disabled={enabled ? undefined : true}
      data-hovered={hovered ? "" : undefined}
      data-pressed={pressed ? "" : undefined}
      data-selected={selected ? "" : undefined}
      data-shape={squared ? "squircle" : "circle"}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => {
        setHovered(false);
        setPressed(false);
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={() => onPressed?.()}
    >
      <span className={styles.toggleBody}>
        <span
          className={styles.toggleShape}
          style={{
            clipPath: squared ? squircle : circle,
            backgroundColor: selected ? selectedColor : undefined,
          }}
        />
        {/* Both glyphs stay, so a change of selection turns the new one in and the old one out. */}
        <span className={styles.toggleGlyph} data-shown={selected ? undefined : ""} style={{ color }}>
          {glyph(false)}
        </span>
        <span className={styles.toggleGlyph} data-shown={selected ? "" : undefined} style={{ color }}>
          {glyph(true)}
        </span>
      </span>
      {badge !== undefined ? (
        <span className={styles.badge} style={{ top: 0.12 * size, right: 0.14 * size }} aria-hidden="true">
          {badge}
        </span>
      ) : null}
    </button>
  );
}
