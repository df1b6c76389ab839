/*
 * Turns pending setting conflicts into a question card and sends the answer back through the sync
 * calls. The host hands the conflicts to the question hook, which gets one callback to open the
 * dialog and another to take its boolean result.
 */
import type { SettingConflict } from "../../../core/sync/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarModal, DudarModalButton, useDesignServices, useQuestionCard } from "../../design/index.js";
import { useService } from "../../link/index.js";
import { conflictView } from "../sync-cards-model.js";
import { useSyncCalls } from "../use-sync-calls.js";
import styles from "./sync-cards.module.css";

function ConflictDialog({
  conflicts,
  close,
}: {
  conflicts: readonly SettingConflict[];
  /**
   * True keeps this device's settings; false takes the account's.
   */
  close(keepMine: boolean): void;
}) {
  const t = useL10n();
  const view = conflictView(t, conflicts);
  // The corner close button gives the same answer as the account button, so only the "mine" button
  // can keep the local values.
  return (
    <DudarModal
      dorviIcon="cloud"
      title={t.syncConflictTitle}
      maxWidth={460}
      showClose
      onClose={() => close(false)}
      content={
        <div data-testid="sync-conflict">
          <p>{view.text}</p>
          {view.lines.length > 0 ? (
            <div className={styles.conflictLines}>
              {view.lines.map((line) => (
                <span key={line}>{line}</span>
              ))}
            </div>
          ) : null}
        </div>
      }
      actions={[
        <DudarModalButton key="mine" onClick={() => close(true)}>
          {t.syncConflictMine}
        </DudarModalButton>,
        <DudarModalButton key="account" variant="filled" onClick={() => close(false)}>
          {t.syncConflictAccount}
        </DudarModalButton>,
      ]}
    />
  );
}

/** Asks the first join's question wherever the user is; a tap outside does not answer it. */
export function SettingsConflictHost() {
  const conflicts = useService("syncedSettings")?.conflicts ?? null;
  const { layers } = useDesignServices();
  const calls = useSyncCalls(() => undefined);
  // The answer is compared with true, so a card that ends without a value counts as choosing the
  // account.
  useQuestionCard<readonly SettingConflict[], boolean>(
    conflicts,
    (asked) =>
      layers.open<boolean>({
        kind: "card",
        maxWidth: 460,
        dismissible: false,
        // The dialog shows the conflicts it was opened with, not a later value of the service.
        render: (close) => <ConflictDialog conflicts={asked} close={close} />,
      }),
    (keepMine) => void calls.answerConflicts(keepMine === true),
  );
  // The host draws nothing itself; the card lives in the design layers.
  return null;
}
