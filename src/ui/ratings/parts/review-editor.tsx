import { useEffect, useRef, useState } from "react";
import { logger, runLogged } from "../../../base/index.js";
import { useL10n, useShell } from "../../app-base/index.js";
import { DudarAlertDialog, DudarMascotController, DudarModalButton } from "../../design/index.js";
import { RatingCircles } from "../rating-circles.js";
import { useWorks } from "../use-works.js";
import { reviewErrorText } from "../work-sheet-model.js";
import styles from "./works.module.css";

const log = logger("Reviews");
const closeAfterMs = 650;

/** Writes or edits the user's review of a work; closes with true once it is published. */
export function ReviewEditor(p: {
  workId: string;
  score: number;
  text: string;
  close(saved?: boolean): void;
}) {
  const t = useL10n();
  const shell = useShell();
  const works = useWorks();
  const [mascot] = useState(() => new DudarMascotController());
  const [score, setScore] = useState(p.score);
  const [text, setText] = useState(p.text);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
      mascot.dispose();
    },
    [mascot],
  );

  const save = async () => {
    if (saving) return;
    if (score <= 0) {
      setError(reviewErrorText("bad_score", t));
      mascot.error();
      return;
    }
    setSaving(true);
    setError(null);
    mascot.loading();
    const result = await works.writeReview(p.workId, score, text.trim());
    if (!live.current) return;
    if (result.error !== undefined) {
      mascot.error();
      setSaving(false);
      setError(reviewErrorText(result.error, t));
      return;
    }
    shell.showToast(t.worksPublished, { durationMs: 3000 });
    mascot.done();
    setTimeout(() => {
      if (live.current) p.close(true);
    }, closeAfterMs);
  };

  return (
    <DudarAlertDialog
      title={t.worksWriteReview}
      dorviIcon="files+star"
      mascot={mascot}
      scrollable
      content={
        <div className={styles.editor} data-testid="review-editor">
          <div className={styles.editorScore}>
            <strong>{t.worksYourScore}</strong>
            <RatingCircles value={score} size={28} gap={7} onChanged={(next) => setScore(next)} />
          </div>
          <hr className={styles.divider} />
          <textarea
            className={styles.field}
            data-testid="review-text"
            placeholder={t.worksReviewHint}
            aria-label={t.worksReviewHint}
            maxLength={1000}
            rows={7}
            value={text}
            autoCapitalize="sentences"
            onChange={(e) => setText(e.target.value)}
          />
          <div className={styles.counter}>{`${text.length} / 1000`}</div>
          {error ? (
            <p className={styles.error} role="alert" data-testid="review-error">
              {error}
            </p>
          ) : null}
        </div>
      }
      actions={[
        <DudarModalButton key="cancel" onClick={() => !saving && p.close(false)}>
          {t.worksCancel}
        </DudarModalButton>,
        <DudarModalButton
          key="publish"
          variant="filled"
          onClick={() => runLogged(log, "publish failed", save())}
        >
          {saving ? <span className={styles.buttonSpinner} role="progressbar" /> : t.worksPublish}
        </DudarModalButton>,
      ]}
    />
  );
}
