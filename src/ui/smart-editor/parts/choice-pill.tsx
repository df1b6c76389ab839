/*
 * Shows a value as a button that opens a sheet with the pill's options. The value belongs to the
 * owner: the pill keeps no copy, reports a pick, and shows the new label once the owner passes a
 * new pill in.
 */
import { logger, runLogged } from "../../../base/index.js";
import { Glyph, useDudarSheets } from "../../design/index.js";
import { SmartGlyphs } from "../smart-glyphs.js";
import { type Pill, pillLabel } from "../smart-pills-model.js";
import styles from "./smart-editor.module.css";

const log = logger("SmartPlaylistEditor");

/** A compact chooser showing its value's label; a pick of another value reaches `onChanged`. */
export function ChoicePill<T>(p: {
  pill: Pill<T>;
  onChanged(value: T): void;
  title?: string;
  testId?: string;
  /** Marks a value that names something gone. */
  gone?: boolean;
}) {
  const sheets = useDudarSheets();
  const pick = async () => {
    const picked = await sheets.showDudarChoice(p.pill.options, p.pill.current, p.title);
    // An undefined answer counts as no pick, and picking the current value again reports nothing;
    // `Object.is` also holds NaN equal to itself.
    if (picked !== undefined && !Object.is(picked, p.pill.current)) p.onChanged(picked);
  };
  return (
    <button
      type="button"
      className={styles.pill}
      title={p.title}
      data-testid={p.testId}
      data-gone={p.gone ? "" : undefined}
      onClick={() => runLogged(log, "choice failed", pick())}
    >
      <span className={styles.pillLabel}>{pillLabel(p.pill)}</span>
      <Glyph glyph={SmartGlyphs.dropDown} size={14} />
    </button>
  );
}
