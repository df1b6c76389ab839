import { Check } from "@phosphor-icons/react/dist/csr/Check";
import { Sparkle } from "@phosphor-icons/react/dist/csr/Sparkle";
import { luminance } from "../../../widgets/index.js";
import styles from "../editor.module.css";

export const hexOf = (rgb: number) => `#${(rgb & 0xffffff).toString(16).padStart(6, "0")}`;

/** A round colour to pick; the chosen one is ringed and checked. */
export function Swatch({
  color,
  selected,
  onPick,
}: {
  color: number;
  selected: boolean;
  onPick: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.swatch}
      style={{ background: hexOf(color) }}
      aria-pressed={selected}
      aria-label={hexOf(color).toUpperCase()}
      data-testid="swatch"
      onClick={onPick}
    >
      {selected ? (
        <Check size={15} weight="bold" color={luminance(color) > 0.5 ? "rgba(0,0,0,0.87)" : "#fff"} />
      ) : null}
    </button>
  );
}

/** A row of colours, the one equal to the value selected; first, when labelled, the app's own. */
export function Swatches({
  colors,
  value,
  onPick,
  automatic,
  gap = 8,
}: {
  colors: readonly number[];
  value: number | null;
  onPick: (color: number | null) => void;
  /** The label of the "no colour of its own" choice, when it is offered. */
  automatic?: string;
  gap?: number;
}) {
  return (
    <div className={styles.swatches} style={{ gap }}>
      {automatic !== undefined ? (
        <button
          type="button"
          className={styles.auto}
          aria-pressed={value === null}
          aria-label={automatic}
          title={automatic}
          onClick={() => onPick(null)}
        >
          <Sparkle size={16} weight="bold" />
        </button>
      ) : null}
      {colors.map((c) => (
        <Swatch key={c} color={c} selected={value === c} onPick={() => onPick(c)} />
      ))}
    </div>
  );
}
