/*
 * Draws the small controls that settings pages are built from: two kinds of button, a switch row
 * and a progress bar. None of them keeps state; the caller passes the current value and gets
 * changes through callbacks, so a switch moves only when its owner passes a new checked value.
 */
import type { ReactNode } from "react";
import { DudarSwitch, SettingsTile } from "../../design/index.js";
import styles from "./page-rows.module.css";
import { SettingsAnchor } from "./settings-anchor.js";

export { styles as rowStyles };

/** The pages' buttons: tonal for the main action of a row, outlined beside it, text for the small ones. */
export function PageButton({
  variant = "tonal",
  icon,
  disabled = false,
  onClick,
  children,
  testId,
}: {
  variant?: "tonal" | "filled" | "outlined" | "text";
  icon?: ReactNode;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
  testId?: string;
}) {
  // The explicit type keeps a click from submitting a form around the button, since a button's
  // default type is submit.
  return (
    <button
      type="button"
      className={styles.button}
      data-variant={variant}
      disabled={disabled}
      onClick={onClick}
      data-testid={testId}
    >
      {icon}
      {children}
    </button>
  );
}

/**
 * The label is required because the content is only an icon; it serves as both the accessible name
 * and the tooltip.
 */
export function IconButton({
  label,
  disabled = false,
  onClick,
  children,
  testId,
}: {
  label: string;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
      data-testid={testId}
    >
      {children}
    </button>
  );
}

/** A switch row, anchored when it stands for a catalogue option; the whole row toggles. */
export function SwitchRow({
  anchor,
  title,
  subtitle,
  leading,
  checked,
  disabled = false,
  onChange,
}: {
  anchor?: string;
  title: string;
  subtitle?: ReactNode;
  leading?: ReactNode;
  checked: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}) {
  // A tap on the row asks for the opposite of checked. When disabled, the tile gets no click
  // handler, so the row is as inert as its switch.
  const row = (
    <SettingsTile
      leading={leading}
      title={<span className={styles.rowTitle}>{title}</span>}
      subtitle={subtitle}
      trailing={<DudarSwitch checked={checked} label={title} disabled={disabled} onChange={onChange} />}
      onClick={disabled ? undefined : () => onChange(!checked)}
    />
  );
  return anchor ? <SettingsAnchor id={anchor}>{row}</SettingsAnchor> : row;
}

export function ProgressBar({ value, label }: { value: number; label: string }) {
  // Out-of-range values are clamped first, so 1.4 fills the bar and reports 100. The reported
  // number is rounded but the width is not: 0.256 reads as 26 and draws at 25.6%.
  const share = Math.max(0, Math.min(1, value));
  return (
    <div
      className={styles.progress}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
    >
      <div className={styles.progressFill} style={{ width: `${share * 100}%` }} />
    </div>
  );
}
