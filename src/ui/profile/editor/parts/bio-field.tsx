/*
 * A text input that keeps what is typed in its own state and reports each change to its owner.
 */
import { useEffect, useState } from "react";
import { useL10n } from "../../../app-base/index.js";
import styles from "../card.module.css";
import { kBioMax } from "../editor-model.js";

/** The one-line bio; it follows the draft whenever the draft's bio differs from what is typed. */
export function BioField({ value, onChange }: { value: string; onChange: (bio: string) => void }) {
  const t = useL10n();
  const [text, setText] = useState(value);
  useEffect(() => {
    // Lets the owner hold a trimmed bio without disturbing typing: with "hi " typed and "hi" in
    // the draft, the space survives for the next word. A really different value replaces the text.
    setText((typed) => (typed.trim() === value ? typed : value));
  }, [value]);
  return (
    <label className={styles.field}>
      {t.profEdLine}
      <span className={styles.input}>
        <input
          value={text}
          maxLength={kBioMax}
          placeholder={t.profEdLineHint}
          onChange={(e) => {
            setText(e.target.value);
            onChange(e.target.value);
          }}
          data-testid="card-line"
        />
      </span>
      <span className={styles.counter}>
        {text.length}/{kBioMax}
      </span>
    </label>
  );
}
