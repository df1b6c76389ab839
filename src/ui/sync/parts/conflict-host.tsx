import { useEffect, useRef } from "react";
import type { SettingConflict } from "../../../core/sync/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarModal, DudarModalButton, useDesignServices } from "../../design/index.js";
import { useService } from "../../link/index.js";
import { conflictView } from "../sync-cards-model.js";
import { useSyncCalls } from "../use-sync-calls.js";
import styles from "./sync-cards.module.css";

function ConflictDialog({
  conflicts,
  close,
}: {
  conflicts: readonly SettingConflict[];
  close(keepMine: boolean): void;
}) {
  const t = useL10n();
  const view = conflictView(t, conflicts);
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

/**
 * Asks the first join's question wherever the user is; a tap outside does not answer it. A question
 * the core stops asking (answered in another window, the account signed out) takes its card away,
 * with no answer of its own.
 */
export function SettingsConflictHost() {
  const conflicts = useService("syncedSettings")?.conflicts ?? null;
  const { layers } = useDesignServices();
  const calls = useSyncCalls(() => undefined);
  const open = useRef(false);
  const withdraw = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (!conflicts) {
      withdraw.current?.();
      return;
    }
    if (open.current) return;
    open.current = true;
    let withdrawn = false;
    const opened = layers.open<boolean>({
      kind: "card",
      maxWidth: 460,
      dismissible: false,
      render: (close) => <ConflictDialog conflicts={conflicts} close={close} />,
    });
    withdraw.current = () => {
      withdrawn = true;
      opened.layer.close(undefined);
    };
    void opened.done.then((keepMine) => {
      open.current = false;
      withdraw.current = null;
      return withdrawn ? undefined : calls.answerConflicts(keepMine === true);
    });
  }, [conflicts, layers, calls]);
  return null;
}
