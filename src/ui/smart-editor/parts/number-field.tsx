import styles from "./smart-editor.module.css";

/** A one-line number input with centred text, forwarding every change as typed. */
export function NumberField(p: {
  value: string;
  onChange(text: string): void;
  width: number;
  disabled?: boolean;
  label?: string;
  testId?: string;
}) {
  return (
    <input
      type="text"
      inputMode="decimal"
      className={`${styles.textInput} ${styles.numberInput}`}
      style={{ width: p.width }}
      value={p.value}
      disabled={p.disabled}
      aria-label={p.label}
      data-testid={p.testId}
      onChange={(e) => p.onChange(e.target.value)}
    />
  );
}
