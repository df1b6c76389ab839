/*
 * Confirmation dialog that deletes nothing itself: each button only reports through `close`, false
 * for cancel and true for delete, and the opener must act on that answer. The confirming button is
 * the filled one and repeats the title's wording.
 */
import { useL10n } from "../../app-base/index.js";
import { DudarAlertDialog, DudarModalButton, Glyph } from "../../design/index.js";
import { ratingsGlyphs } from "./ratings-glyphs.js";
import styles from "./works.module.css";

/** Asks before one's own review is deleted; closes with true to delete it. */
export function DeleteReviewDialog({ close }: { close: (sure: boolean) => void }) {
  const t = useL10n();
  return (
    <DudarAlertDialog
      icon={<Glyph glyph={ratingsGlyphs.clear} />}
      title={t.worksDelete}
      content={<p className={styles.plain}>{t.worksDeleteConfirm}</p>}
      actions={[
        <DudarModalButton key="no" onClick={() => close(false)}>
          {t.worksCancel}
        </DudarModalButton>,
        <DudarModalButton key="yes" variant="filled" onClick={() => close(true)}>
          {t.worksDelete}
        </DudarModalButton>,
      ]}
    />
  );
}
