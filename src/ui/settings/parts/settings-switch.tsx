/*
 * Draws a controlled switch: a click asks for the opposite of `checked`, and nothing changes until
 * the caller passes the new value back.
 */
import styles from "./settings-switch.module.css";

/** The on/off control of a settings row. */
export function SettingsSwitch({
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
        // Keeps the click from also triggering a handler on an element around the switch.
        e.stopPropagation();
        onChange(!checked);
      }}
    >
      <span className={styles.thumb} />
    </button>
  );
}
