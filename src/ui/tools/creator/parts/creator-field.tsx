import { useId, useState } from "react";
import styles from "../creator.module.css";

/**
 * One outlined field with its label, hint and the message under it. While focused it shows what
 * is typed, so the core's answers arriving behind the keys never move the text under the caret.
 */
export function CreatorField({
  label,
  value,
  onChange,
  hint,
  error,
  disabled,
  lines = 1,
  numeric = false,
  upper = false,
  testId,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  error?: string;
  disabled: boolean;
  /** Above 1: a text area of at least 4 lines and at most this many. */
  lines?: number;
  numeric?: boolean;
  upper?: boolean;
  testId?: string;
}) {
  const id = useId();
  const [draft, setDraft] = useState<string | null>(null);
  const text = draft ?? value;
  const common = {
    id,
    className: styles.input,
    value: text,
    placeholder: hint,
    disabled,
    "aria-invalid": error ? true : undefined,
    "data-testid": testId,
    onFocus: () => setDraft(value),
    onBlur: () => setDraft(null),
    onChange: (e: { target: { value: string } }) => {
      setDraft(e.target.value);
      onChange(e.target.value);
    },
  };
  return (
    <div className={styles.field} data-error={error ? "" : undefined}>
      <label className={styles.fieldLabel} htmlFor={id}>
        {label}
      </label>
      {lines > 1 ? (
        <textarea {...common} rows={4} style={{ maxHeight: `calc(${lines} * 1.4em + 20px)` }} />
      ) : (
        <input
          {...common}
          inputMode={numeric ? "numeric" : "text"}
          autoCapitalize={upper ? "characters" : undefined}
          spellCheck={false}
        />
      )}
      {error ? <div className={styles.fieldError}>{error}</div> : null}
    </div>
  );
}
