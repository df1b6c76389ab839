/*
 * Holds no state: a click reports the opposite of checked, and the look changes once the parent
 * passes it back.
 */
import styles from "./dudar-switch.module.css";

/** The one on/off control: a settings row's, a dialog's option. */
export function DudarSwitch({
  checked,
  onChange,
  label,
  disabled = false,
}: {
  checked: boolean;
  onChange: (on: boolean) => void;
  label: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className={styles.switch}
      onClick={(e) => {
        // Keeps the click from also triggering a handler on the row around it.
        e.stopPropagation();
        onChange(!checked);
      }}
    >
      <span className={styles.thumb} />
    </button>
  );
}
