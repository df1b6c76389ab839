/*
 * Shows two questions as cards through the caller's sheets and resolves with what the pressed
 * button hands to close. Neither function carries anything out: the caller acts on the answer.
 */
import type { AppLocalizations } from "../../l10n/index.js";
import { DudarAlertDialog, DudarModalButton, type useDudarSheets } from "../design/index.js";
import styles from "./friends.module.css";

/**
 * These are plain functions and cannot call the hook themselves, so a component passes in what the
 * hook gave it.
 */
type Sheets = ReturnType<typeof useDudarSheets>;

/** Asks before removing or blocking; true when confirmed. */
export async function confirmFriendAction(
  sheets: Sheets,
  t: AppLocalizations,
  o: { title: string; text: string; confirm: string; destructive?: boolean },
): Promise<boolean> {
  // The destructive flag changes only the looks, with a trash icon and an error-coloured button;
  // the answers stay the same.
  const yes = await sheets.showDudarCard<boolean>((close) => (
    <DudarAlertDialog
      dorviIcon={o.destructive ? "trash" : undefined}
      title={o.title}
      content={<p className={styles.cardText}>{o.text}</p>}
      actions={[
        <DudarModalButton key="no" onClick={() => close(false)}>
          {t.friendsCancel}
        </DudarModalButton>,
        <DudarModalButton key="yes" variant={o.destructive ? "error" : "filled"} onClick={() => close(true)}>
          {o.confirm}
        </DudarModalButton>,
      ]}
    />
  ));
  // A card closed without a button gives no boolean; comparing with true makes that count as a
  // refusal.
  return yes === true;
}

/** The once-only question whether friends may see what the user plays; none when closed. */
export function askPresenceVisibility(sheets: Sheets, t: AppLocalizations) {
  // Closing the card is a third outcome beside the two answers, so the caller should not treat it
  // as "nobody".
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
