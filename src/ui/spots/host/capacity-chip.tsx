import styles from "../spots.module.css";

/** One capacity a room setup offers, host included; a tap runs `onTap` even when it is already chosen. */
export function SpotCapacityChip({
  value,
  selected,
  onTap,
}: {
  readonly value: number;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      data-selected={selected}
      aria-pressed={selected}
      onClick={onTap}
    >
      {value}
    </button>
  );
}
