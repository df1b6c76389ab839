/*
 * Shows the warning and the button for deleting the account, and deletes it once the person
 * confirms. A click opens the question from ask, and only a true answer reaches deleteAccount.
 */
import { logger, runLogged } from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { useDudarSheets } from "../../design/index.js";
import { rowTexts, SettingsAnchor } from "../../widgets/index.js";
import styles from "../account-settings.module.css";
import { ask } from "./ask.js";

const log = logger("Account");

/** Deleting the account, after asking. */
export function DeleteZone({
  t,
  busy,
  deleteAccount,
}: {
  t: AppLocalizations;
  busy: boolean;
  deleteAccount: () => Promise<void>;
}) {
  const sheets = useDudarSheets();
  // The row and the dialog share this text, so both warn of the same consequences.
  const body = t.acctDeleteBody;
  const remove = async () => {
    const yes = await ask(sheets, { title: t.acctDeleteAsk, body, no: t.acctCancel, yes: t.acctDelete });
    // An answer other than the filled button comes back as false and ends here. The await keeps a
    // failed deletion inside the promise that runLogged is given.
    if (yes) await deleteAccount();
  };
  return (
    <SettingsAnchor id="account.delete">
      <div className={styles.danger} data-testid="account-delete-zone">
        <div className={styles.texts}>
          <div className={styles.dangerTitle}>{rowTexts(t, "account.delete").title}</div>
          <div className={styles.subtitle}>{body}</div>
        </div>
        <button
          type="button"
          className={styles.dangerButton}
          disabled={busy}
          data-testid="account-delete"
          onClick={() => runLogged(log, "delete failed", remove())}
        >
          {t.acctDeleteButton}
        </button>
      </div>
    </SettingsAnchor>
  );
}
