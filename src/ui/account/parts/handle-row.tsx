/*
 * Shows the saved handle and lets it be edited in place through the shared account draft. Each
 * change goes both to the local text and to setSpotName; the draft comes back through useService,
 * where one effect follows its handle and another closes the field. A problem is displayed but
 * does not stop the text from reaching the draft.
 */
import { useEffect, useState } from "react";
import type { AppLocalizations } from "../../../l10n/index.js";
import { useService } from "../../link/index.js";
import { PageButton } from "../../widgets/index.js";
import styles from "../account-settings.module.css";
import { handleProblem, handleProblemText, kHandleMax } from "../account-settings-model.js";
import { Row } from "./account-row.js";

/** The @handle: the saved one and, after "Change", the field that edits the account draft. */
export function HandleRow({
  t,
  saved,
  setSpotName,
}: {
  t: AppLocalizations;
  saved: string | null;
  setSpotName: (name: string) => void;
}) {
  const draft = useService("accountDraft");
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState(saved ?? "");
  const dirty = draft?.dirty ?? false;
  const draftName = draft?.spotName ?? "";
  // The draft's handle wins when it differs from what is typed, so a reset puts the saved one back.
  useEffect(() => {
    // Typing "Ana " while the draft holds "ana" compares equal, so the capital and the space stay
    // as typed. If the draft goes back to "bob", the field shows "bob".
    setText((typed) => (typed.trim().toLowerCase() === draftName ? typed : draftName));
  }, [draftName]);
  useEffect(() => {
    // This runs when dirty changes, not on each render, so "Change" on a clean draft opens the
    // field and it stays open. Once an edit has made the draft dirty, whatever clears that flag
    // closes the field.
    if (!dirty) setEditing(false);
  }, [dirty]);
  const problemText = handleProblemText(handleProblem(text), t);
  return (
    <div data-testid="account-handle">
      <Row
        title={t.acctUsername}
        subtitle={saved ? `@${saved}` : t.acctNoHandle}
        trailing={
          editing ? null : (
            <PageButton variant="text" testId="account-handle-change" onClick={() => setEditing(true)}>
              {t.acctChange}
            </PageButton>
          )
        }
      />
      {editing ? (
        <div className={styles.handleField}>
          <label className={styles.fieldBox}>
            <span className={styles.fieldLabel}>{t.acctHandleField}</span>
            <span className={styles.prefix}>@</span>
            <input
              className={styles.input}
              data-testid="account-handle-input"
              maxLength={kHandleMax}
              // biome-ignore lint/a11y/noAutofocus: "Change" opens the field to type in it
              autoFocus
              value={text}
              aria-invalid={problemText ? true : undefined}
              onChange={(e) => {
                // The local text is what the input displays, so it is set along with the draft and
                // keeps the exact typing.
                setText(e.target.value);
                setSpotName(e.target.value);
              }}
            />
          </label>
          {problemText ? (
            <div className={styles.problem} role="alert" data-testid="account-handle-problem">
              {problemText}
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
