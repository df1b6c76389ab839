/*
 * Draws the statistics row of the privacy section: a switch with its subtitle, then a button that
 * syncs and one that deletes. The statsSync state goes through statsCardView, which settles the
 * subtitle and which buttons are enabled, while clicks go to useSyncCalls, which reports back
 * through onToast. The card keeps no state of its own, so a click shows up here once the service's
 * state changes. Deleting goes through a confirming dialog before any call is made.
 */
import { ArrowsClockwise } from "@phosphor-icons/react/dist/csr/ArrowsClockwise";
import { ChartLine } from "@phosphor-icons/react/dist/csr/ChartLine";
import { Trash } from "@phosphor-icons/react/dist/csr/Trash";
import { useL10n } from "../../app-base/index.js";
import {
  DudarAlertDialog,
  DudarModalButton,
  SettingsDivider,
  Spinner,
  useDudarSheets,
} from "../../design/index.js";
import { useService } from "../../link/index.js";
import { PageButton, rowStyles, rowTexts, SectionGroup, SwitchRow } from "../../widgets/index.js";
import { statsCardView } from "../sync-cards-model.js";
import { useSyncCalls } from "../use-sync-calls.js";
import styles from "./sync-cards.module.css";

/** The statistics sync: on or off, when it last ran, a cycle now, and deleting what the account holds. */
export function StatsSyncCard({ onToast }: { onToast(text: string): void }) {
  const t = useL10n();
  const sheets = useDudarSheets();
  const state = useService("statsSync");
  const calls = useSyncCalls(onToast);
  // Stays below the hook calls, since React needs the same hooks in the same order on each render.
  // Without a state from the service the card draws nothing.
  if (!state) return null;
  const view = statsCardView(t, state);
  const confirmDelete = async () => {
    // The dialog's answer is what its buttons pass to close: false from cancel, true from delete.
    // The code below waits for it.
    const yes = await sheets.showDudarCard<boolean>((close) => (
      <DudarAlertDialog
        title={t.syncStatsDelete}
        content={<p>{t.syncStatsDeleteText}</p>}
        actions={[
          <DudarModalButton key="cancel" onClick={() => close(false)}>
            {t.syncStatsCancel}
          </DudarModalButton>,
          <span key="delete" className={styles.dangerFilled}>
            <DudarModalButton variant="filled" onClick={() => close(true)}>
              {t.syncStatsDelete}
            </DudarModalButton>
          </span>,
        ]}
      />
    ));
    // Compared with true itself, so cancelling, or a dialog that ends without an answer, deletes
    // nothing.
    if (yes === true) await calls.deleteRemote();
  };
  return (
    <SectionGroup title={rowTexts(t, "privacy.stats").title} anchor="privacy.stats">
      <SwitchRow
        title={rowTexts(t, "privacy.stats").title}
        subtitle={
          <span className={styles.subtitle} data-testid="sync-stats-subtitle">
            {view.subtitle}
          </span>
        }
        leading={
          <span className={rowStyles.leadingIcon}>
            <ChartLine size={22} weight="fill" />
          </span>
        }
        checked={state.enabled}
        onChange={(on) => void calls.setEnabled(on)}
      />
      <SettingsDivider />
      <div className={styles.buttons}>
        <PageButton
          variant="tonal"
          icon={view.busy ? <Spinner size={18} /> : <ArrowsClockwise size={18} />}
          disabled={!view.canSync}
          onClick={() => void calls.syncNow()}
          testId="sync-stats-now"
        >
          {t.syncStatsNow}
        </PageButton>
        <span className={styles.danger}>
          <PageButton
            variant="text"
            icon={<Trash size={18} />}
            disabled={!view.canDelete}
            onClick={() => void confirmDelete()}
            testId="sync-stats-delete"
          >
            {t.syncStatsDelete}
          </PageButton>
        </span>
      </div>
    </SectionGroup>
  );
}
