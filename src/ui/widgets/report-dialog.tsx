/*
 * Asks the user for a report reason and optional details in a dialog and hands the answer to the
 * caller; nothing is sent from here. askReport opens the card and passes its close function to the
 * form, which keeps both inputs in local state. Closing with a value delivers the report, and
 * closing without one means it was cancelled.
 */
import { useState } from "react";
import { type ReportReason, reportReasons } from "../../core/friends/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { DudarAlertDialog, DudarModalButton, type useDudarSheets } from "../design/index.js";
import styles from "./report-dialog.module.css";

type Sheets = ReturnType<typeof useDudarSheets>;

/**
 * Indexing the literal by the reason's type lets the compiler reject a reason that has no text
 * here.
 */
const reasonText = (t: AppLocalizations, r: ReportReason): string =>
  ({
    handle: t.friendsReportHandle,
    displayName: t.friendsReportDisplayName,
    avatar: t.friendsReportAvatar,
    harassment: t.friendsReportHarassment,
    spam: t.friendsReportSpam,
    other: t.friendsReportOther,
  })[r];

function ReportForm({
  t,
  label,
  close,
}: {
  t: AppLocalizations;
  label: string;
  /**
   * Called with no argument by the cancel button, and with the reason and trimmed details by the
   * send button.
   */
  close: (v?: { reason: ReportReason; details: string }) => void;
}) {
  // No reason is chosen for the user: the report is sent only once they pick one.
  const [reason, setReason] = useState<ReportReason | null>(null);
  // Kept as typed and trimmed only on sending, so blank details go out as an empty string. The
  // 1000 limit applies to the untrimmed text.
  const [details, setDetails] = useState("");
  // The send button is disabled while the reason is null; the check in its click handler also
  // narrows the type for close.
  return (
    <DudarAlertDialog
      title={t.friendsReportTitle(label)}
      content={
        <div className={styles.dialogBody} data-testid="friends-report">
          <span>{t.friendsReportReason}</span>
          {reportReasons.map((r) => (
            <label key={r} className={styles.choice}>
              <input type="radio" name="reason" checked={reason === r} onChange={() => setReason(r)} />
              {reasonText(t, r)}
            </label>
          ))}
          <textarea
            className={styles.details}
            aria-label={t.friendsReportDetails}
            placeholder={t.friendsReportDetails}
            maxLength={1000}
            value={details}
            onChange={(e) => setDetails(e.target.value)}
          />
        </div>
      }
      actions={[
        <DudarModalButton key="no" onClick={() => close()}>
          {t.friendsCancel}
        </DudarModalButton>,
        <DudarModalButton
          key="yes"
          variant="filled"
          disabled={reason === null}
          onClick={() => reason && close({ reason, details: details.trim() })}
        >
          {t.friendsReportSend}
        </DudarModalButton>,
      ]}
    />
  );
}

/** The report form; none when closed without sending. */
export function askReport(sheets: Sheets, t: AppLocalizations, label: string) {
  return sheets.showDudarCard<{ reason: ReportReason; details: string }>((close) => (
    <ReportForm t={t} label={label} close={close} />
  ));
}
