/*
 * Shows a card with a cancel and a confirm button and turns the way it was closed into a plain yes
 * or no.
 */
import type { ReactNode } from "react";
import { DudarAlertDialog, DudarModalButton, type DudarSheets } from "../../design/index.js";

export interface ConfirmQuestion {
  readonly title: string;
  readonly content: ReactNode;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
}

/** Asks before something is gone; true once the user agreed. */
export async function confirmWith(sheets: DudarSheets, q: ConfirmQuestion): Promise<boolean> {
  // Each button closes the card with its own answer, and that answer settles the promise awaited
  // here.
  const agreed = await sheets.showDudarCard<boolean>((close) => (
    <DudarAlertDialog
      title={q.title}
      content={q.content}
      actions={[
        <DudarModalButton key="cancel" onClick={() => close(false)}>
          {q.cancelLabel}
        </DudarModalButton>,
        <DudarModalButton key="ok" variant="filled" onClick={() => close(true)}>
          {q.confirmLabel}
        </DudarModalButton>,
      ]}
    />
  ));
  // Compared with true so that a card closed without an answer, giving undefined for example,
  // counts as a refusal.
  return agreed === true;
}
