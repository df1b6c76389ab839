import { useState } from "react";
import { type ReportReason, reportReasons } from "../../core/friends/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { DudarAlertDialog, DudarModalButton, type useDudarSheets } from "../design/index.js";
import styles from "./friends.module.css";

type Sheets = ReturnType<typeof useDudarSheets>;

/** Asks before removing or blocking; true when confirmed. */
export async function confirmFriendAction(
  sheets: Sheets,
  t: AppLocalizations,
  o: { title: string; text: string; confirm: string; destructive?: boolean },
): Promise<boolean> {
  const yes = await sheets.showDudarCard<boolean>((close) => (
    <DudarAlertDialog
      dorviIcon={o.destructive ? "trash" : undefined}
      title={o.title}
      content={<p className={styles.cardText}>{o.text}</p>}
      actions={[
        <DudarModalButton key="no" onClick={() => close(false)}>
          {t.friendsCancel}
        </DudarModalButton>,
        <DudarModalButton key="yes" variant="filled" onClick={() => close(true)}>
          {o.confirm}
        </DudarModalButton>,
      ]}
    />
  ));
  return yes === true;
}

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
  close: (v?: { reason: ReportReason; details: string }) => void;
}) {
  const [reason, setReason] = useState<ReportReason>("harassment");
  const [details, setDetails] = useState("");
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
          onClick={() => close({ reason, details: details.trim() })}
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

/** The once-only question whether friends may see what the user plays; none when closed. */
export function askPresenceVisibility(sheets: Sheets, t: AppLocalizations) {
  return sheets.showDudarCard<"friends" | "nobody">((close) => (
    <DudarAlertDialog
      title={t.friendsAskTitle}
      content={<p className={styles.cardText}>{t.friendsAskText}</p>}
      actions={[
        <DudarModalButton key="no" onClick={() => close("nobody")}>
          {t.friendsAskNo}
        </DudarModalButton>,
        <DudarModalButton key="yes" variant="filled" onClick={() => close("friends")}>
          {t.friendsAskYes}
        </DudarModalButton>,
      ]}
    />
  ));
}
