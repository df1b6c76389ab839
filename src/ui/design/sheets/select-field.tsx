/*
 * The field looks up the label of its current value among the options, opens a choice sheet on a
 * click and reports a different pick through onChanged. It keeps no state: the new label shows
 * once the owner passes the new value back in.
 */
import { logger, runLogged } from "../../../base/index.js";
import { Glyph, Glyphs } from "../glyphs/glyphs.js";
import styles from "./sheets.module.css";
import { type DudarOption, useDudarSheets } from "./show-sheets.js";

const log = logger("DudarSelectField");

/** A field that shows the current option and picks another from a choice sheet. */
export function DudarSelectField<T>({
  value,
  options,
  onChanged,
  label,
  helper,
}: {
  value: T;
  options: readonly DudarOption<T>[];
  onChanged: (value: T) => void;
  label: string;
  helper?: string;
}) {
  const sheets = useDudarSheets();
  // Object.is also matches NaN with itself. A value that no option carries gives an empty string,
  // and the box then shows the label alone.
  const shown = options.find((o) => Object.is(o.value, value))?.label ?? "";
  const pick = async () => {
    const picked = await sheets.showDudarChoice(options, value, label);
    // Undefined counts as no choice, and picking the current option again does not call onChanged.
    if (picked !== undefined && !Object.is(picked, value)) onChanged(picked);
  };
  return (
    <button
      type="button"
      className={styles.selectField}
      onClick={() => runLogged(log, "choice failed", pick())}
      data-select-field=""
    >
      <span className={styles.selectBox}>
        <span className={styles.selectTexts}>
          <span className={styles.selectLabel} data-empty={shown === "" ? "" : undefined}>
            {label}
          </span>
          {shown !== "" ? <span className={styles.selectValue}>{shown}</span> : null}
        </span>
        <Glyph glyph={Glyphs.caretDown} size={20} color="var(--dudar-on-surface-variant)" />
      </span>
      {helper ? <span className={styles.selectHelper}>{helper}</span> : null}
    </button>
  );
}
