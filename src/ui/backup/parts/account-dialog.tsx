/*
 * Asks for a user name, and for an API key where one is needed, and hands the trimmed answer to
 * the opener through close. Enter and the fetch button share one confirm step, and accountAnswer
 * decides there whether the input is complete.
 */
import { useState } from "react";
import type { AppLocalizations } from "../../../l10n/index.js";
import { DudarAlertDialog, DudarModalButton, DudarTextField } from "../../design/index.js";
import { accountAnswer } from "../backup-page-model.js";

/** Asks for an account's user name, and for Last.fm its API key as well. */
export function AccountDialog(p: {
  texts: AppLocalizations;
  service: string;
  /**
   * Null leaves the key field out; a string, even an empty one, shows the field and is its first
   * text.
   */
  apiKey: string | null;
  /**
   * Called without an answer when the user cancels.
   */
  close(answer?: { user: string; key: string | null }): void;
}) {
  const [user, setUser] = useState("");
  // Read on the first render only, so a later change of the prop doesn't overwrite what was typed.
  const [key, setKey] = useState(p.apiKey);
  const confirm = () => {
    const a = accountAnswer(user, key);
    // With a needed field blank there is no answer, and the dialog stays open.
    if (a) p.close(a);
  };
  // The hidden submit button is what lets Enter send the form when it has two fields, as the
  // visible buttons are outside it.
  return (
    <DudarAlertDialog
      title={p.texts.historyUserTitle(p.service)}
      content={
        <form
          data-testid="history-account"
          style={{ display: "flex", flexDirection: "column", gap: 12 }}
          onSubmit={(e) => {
            // Otherwise the browser would submit the form itself and load the page anew.
            e.preventDefault();
            confirm();
          }}
        >
          <DudarTextField label={p.texts.historyUser} value={user} onChange={setUser} />
          {key !== null ? (
            <DudarTextField
              label={p.texts.historyApiKey}
              value={key}
              helper={p.texts.historyApiKeyHelp}
              onChange={setKey}
            />
          ) : null}
          <button type="submit" hidden />
        </form>
      }
      actions={[
        <DudarModalButton key="cancel" onClick={() => p.close()}>
          {p.texts.backupCancel}
        </DudarModalButton>,
        <DudarModalButton key="ok" variant="filled" onClick={confirm}>
          {p.texts.historyFetch}
        </DudarModalButton>,
      ]}
    />
  );
}
