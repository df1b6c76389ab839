/*
 * Draws the row's words, an optional extra element and the switch, using the title as the switch's
 * label as well.
 */
import type { ReactNode } from "react";
import { DudarSwitch } from "../../design/index.js";
import styles from "./tool-pieces.module.css";

/** A switch with its title and a line that says what it does. */
export function ToolSwitchRow({
  title,
  text,
  checked,
  onChange,
  disabled = false,
  trailing,
}: {
  title: string;
  text: string;
  /**
   * The row keeps no state, so the caller stores what onChange reports and passes it back here.
   */
  checked: boolean;
  onChange(on: boolean): void;
  disabled?: boolean;
  trailing?: ReactNode;
}) {
  return (
    <div className={styles.switchRow}>
      <span className={styles.switchWords}>
        {title}
        <span className={styles.switchText}>{text}</span>
      </span>
      {trailing}
      <DudarSwitch label={title} checked={checked} disabled={disabled} onChange={onChange} />
    </div>
  );
}
