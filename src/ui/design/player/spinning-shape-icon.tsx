import { useState } from "react";
import { Glyph, type GlyphData } from "../glyphs/glyphs.js";
import { DudarShapes } from "../shapes/shape-catalog.js";
import styles from "./player.module.css";

export interface SpinningShapeIconProps {
  icon: GlyphData;
  activeIcon: GlyphData;
  selected: boolean;
  /** Tracked by the caller (the rail's row is hovered, not the icon alone). */
  hovered: boolean;
  size?: number;
  iconSize?: number;
}

/** An icon on the nine-lobed scallop that turns on when it becomes selected, and a little under the pointer. */
export function SpinningShapeIcon({
  icon,
  activeIcon,
  selected,
  hovered,
  size = 44,
  iconSize = 21,
}: SpinningShapeIconProps) {
  const [state, setState] = useState({ turns: 0, selected });
  // Selecting turns on by 2/9; deselecting does not turn back, so the turn keeps one direction.
  if (state.selected !== selected) setState({ turns: state.turns + (selected ? 2 / 9 : 0), selected });
  const turns = state.turns + (hovered && !selected ? 1 / 9 : 0);
  const rect = { x: 0, y: 0, width: size, height: size };
  return (
    <span
      className={styles.spinning}
      style={{ width: size, height: size }}
      data-selected={selected ? "" : undefined}
      aria-hidden="true"
    >
      <svg
        width={size}
        height={size}
        className={styles.spinningShape}
        aria-hidden="true"
        style={{ transform: `rotate(${turns}turn) scale(${selected ? 1.08 : 1})` }}
      >
        <path d={DudarShapes.cookie9.toPath(rect)} />
      </svg>
      <span className={styles.spinningGlyph} data-shown={selected ? undefined : ""}>
        <Glyph glyph={icon} size={iconSize} />
      </span>
      <span className={styles.spinningGlyph} data-shown={selected ? "" : undefined} data-active="">
        <Glyph glyph={activeIcon} size={iconSize} />
      </span>
    </span>
  );
}
