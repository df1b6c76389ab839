/*
 * Shows a database problem as an alert with a title, a message and a line of help, all worded
 * beforehand by the model.
 */
import { Glyph } from "../../design/index.js";
import type { DatabaseProblemTexts } from "../database-problem-model.js";
import styles from "./database-problem-notice.module.css";
import { LibraryGlyphs } from "./library-glyphs.js";

/** Why the library is empty, or saves nothing, and what the user can do about it. */
export function DatabaseProblemNotice({ problem }: { problem: DatabaseProblemTexts }) {
  // The alert role lets screen readers announce the notice when it appears, without moving the
  // focus. Severity follows what is still visible: a warning while songs are shown, an error when
  // none are.
  return (
    <div
      className={styles.notice}
      role="alert"
      data-testid="database-problem"
      data-severity={problem.songsShown ? "warning" : "error"}
    >
      <span className={styles.icon}>
        <Glyph glyph={LibraryGlyphs.warningFill} size={28} />
      </span>
      <div className={styles.texts}>
        <div className={styles.title}>{problem.title}</div>
        <div className={styles.message}>{problem.message}</div>
        <div className={styles.help}>{problem.help}</div>
      </div>
    </div>
  );
}
