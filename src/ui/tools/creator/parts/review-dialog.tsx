/*
 * Lists the pending changes of each file and asks whether to go on. The list is read from the
 * tools service rather than passed in, so the dialog draws what the state holds at each render.
 * Only the save button closes with a value; cancelling or dismissing closes with undefined. The
 * caller must therefore tell undefined from false, since false means saving without copies.
 */
import { useState } from "react";
import type { CreatorState } from "../../../../core/tools/index.js";
import { useL10n } from "../../../app-base/index.js";
import { DudarModal, DudarModalButton } from "../../../design/index.js";
import { useService } from "../../../link/index.js";
import styles from "../creator.module.css";

/** Every change, file by file, with the choice to keep copies first; closes with that choice, or nothing. */
export function ReviewDialog({ close }: { close: (keepCopies?: boolean) => void }) {
  const t = useL10n();
  // `& object` takes null and undefined out of the review's type, and the empty array stands in
  // for them, so the count reads 0 when there is no review.
  const files: CreatorState["review"] & object = useService("tools")?.creator.review ?? [];
  // Starts ticked, so going without copies takes a deliberate click.
  const [keep, setKeep] = useState(true);
  // Files are keyed by path because two folders can hold files of the same name. The buttons wrap
  // `close` in arrow functions: handed over directly, it would receive the click event as
  // `keepCopies`, and a cancel would look like a yes.
  return (
    <DudarModal
      title={t.creatorReviewTitle}
      maxWidth={620}
      scrollable
      content={
        <div className={styles.review} data-testid="creator-review">
          <p className={styles.reviewCount}>{t.creatorWillChange(files.length)}</p>
          <div className={styles.reviewList}>
            {files.map((f) => (
              <div key={f.path} className={styles.reviewFile} data-testid="creator-review-file">
                <div className={styles.reviewName}>{f.name}</div>
                {f.cover ? <div className={styles.reviewCover}>{t.creatorCoverReplaced}</div> : null}
                {f.changes.map((c) => (
                  <div key={c.key} className={styles.reviewLine}>
                    <strong>{c.label}: </strong>
                    <s className={styles.reviewFrom}>{c.from}</s>
                    <span className={styles.reviewArrow}>{"  →  "}</span>
                    <span>{c.to}</span>
                  </div>
                ))}
              </div>
            ))}
          </div>
          <label className={styles.checkRow}>
            <input
              type="checkbox"
              className={styles.check}
              checked={keep}
              onChange={(e) => setKeep(e.target.checked)}
              data-testid="creator-keep-copies"
            />
            <span className={styles.switchWords}>
              <span className={styles.switchTitle}>{t.creatorKeepCopies}</span>
              <span className={styles.switchText}>{t.creatorKeepCopiesText}</span>
            </span>
          </label>
        </div>
      }
      actions={[
        <DudarModalButton key="cancel" onClick={() => close()}>
          {t.toolsCancel}
        </DudarModalButton>,
        <DudarModalButton key="save" variant="filled" onClick={() => close(keep)}>
          {t.toolsSave}
        </DudarModalButton>,
      ]}
      onClose={() => close()}
    />
  );
}
