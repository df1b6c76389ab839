/*
 * Draws one selectable colour disc from a single ARGB number. The number and the brightness give a
 * full scheme, four of its colours fill the disc, and its onPrimary colours the tick. The button
 * holds no state: the parent decides what is selected and handles the tap.
 */
import { Check } from "@phosphor-icons/react/dist/csr/Check";
import { useMemo } from "react";
import { type Brightness, cssColorOf, DudarShapes, dudarColorScheme } from "../../design/index.js";
import { swatchSweep } from "../color-swatch-model.js";
import styles from "./color-swatch.module.css";

// Both outlines have the same corners, so the browser morphs one into the other.
const roundOutline = DudarShapes.circle.toClipPath();
const scallopOutline = DudarShapes.cookie9.toClipPath();

/** One app colour, previewed as the scheme it would give in the current brightness. */
export function ColorSwatchButton({
  argb,
  label,
  selected,
  brightness,
  onTap,
}: {
  argb: number;
  label: string;
  selected: boolean;
  brightness: Brightness;
  onTap: () => void;
}) {
  // Kept between renders, so selecting a swatch changes its outline without deriving the scheme
  // again.
  const scheme = useMemo(() => dudarColorScheme(argb, brightness), [argb, brightness]);
  const sweep = swatchSweep({
    primary: cssColorOf(scheme.primary),
    secondary: cssColorOf(scheme.secondary),
    tertiary: cssColorOf(scheme.tertiary),
    primaryContainer: cssColorOf(scheme.primaryContainer),
  });
  // The tick is in the markup whether selected or not; only the outline and aria-pressed follow
  // the selection.
  return (
    <button
      type="button"
      className={styles.swatch}
      aria-pressed={selected}
      title={label}
      onClick={onTap}
      data-swatch={argb.toString(16)}
    >
      <span
        className={styles.disc}
        style={{ background: sweep, clipPath: selected ? scallopOutline : roundOutline }}
      >
        <Check className={styles.check} size={22} weight="bold" color={cssColorOf(scheme.onPrimary)} />
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
