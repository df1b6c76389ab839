/*
 * Asks where a liked song is to be kept and reports the choice through onAnswer, where null means
 * cancel. The question comes in as a prop, while the recast service's state tells whether it is
 * still waiting. Choice buttons, the cancel button and the question's disappearance all end in the
 * same callback.
 */
import { useEffect } from "react";
import type { RecastViewState } from "../../../core/recast/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarAlertDialog, DudarModalButton, Glyph, useZoomedViewport } from "../../design/index.js";
import { useService } from "../../link/index.js";
import styles from "../recast.module.css";
import { keepWhereChoices } from "../recast-model.js";
import { recastGlyphs, recastKindIcon } from "./recast-glyphs.js";

type Question = RecastViewState["keepWhere"]["questions"][number];

/**
 * "Where do you save it?" for a liked song that other own devices can keep too. It closes by
 * itself once the question is put away in the core; closing it cancels the keep.
 */
export function KeepWhereDialog({
  question,
  onAnswer,
}: {
  question: Question;
  onAnswer: (choice: string | null) => void;
}) {
  const t = useL10n();
  const narrow = useZoomedViewport().width < 600;
  // Matched by id, as the state may hold several questions. While the service has no state yet,
  // this is false as well, and the dialog closes.
  const open = useService("recast")?.keepWhere.questions.some((q: Question) => q.id === question.id) ?? false;
  // Done in an effect because a parent must not be updated during this render. It runs again if
  // onAnswer changes identity while the question is gone, so null can arrive more than once.
  useEffect(() => {
    if (!open) onAnswer(null);
  }, [open, onAnswer]);
  return (
    <DudarAlertDialog
      icon={<Glyph glyph={recastGlyphs.heart} size={40} color="var(--dudar-primary)" />}
      title={t.recastKeepWhereTitle}
      maxWidth={360}
      content={
        <div className={styles.keepWhere} data-testid="recast-keep-where">
          <p className={styles.pairText}>{t.recastKeepWhereText(question.title)}</p>
          {keepWhereChoices(t, question, narrow).map((c) => (
            <button
              key={c.answer}
              type="button"
              className={styles.keepChoice}
              data-answer={c.answer}
              onClick={() => onAnswer(c.answer)}
            >
              <Glyph glyph={recastKindIcon(c.kind)} size={20} color="currentColor" />
              <span>{c.label}</span>
            </button>
          ))}
        </div>
      }
      actions={[
        <DudarModalButton key="cancel" onClick={() => onAnswer(null)}>
          {t.recastKeepCancel}
        </DudarModalButton>,
      ]}
    />
  );
}
