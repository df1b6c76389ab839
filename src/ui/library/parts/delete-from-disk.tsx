import type { DeleteDialog } from "../../../core/library/index.js";
import { DudarAlertDialog, DudarModalButton, type DudarSheets } from "../../design/index.js";

/** The core's ready-made question before songs' files are deleted; answers whether the user agreed. */
export async function confirmDeleteFromDisk(sheets: DudarSheets, d: DeleteDialog): Promise<boolean> {
  const confirmed = await sheets.showDudarCard<boolean>((close) => (
    <DudarAlertDialog
      title={d.title}
      content={
        <>
          <p>{d.text}</p>
          <p>
            <b>{d.summary}</b>
          </p>
          <p>{d.detail}</p>
          <p>{d.warning}</p>
        </>
      }
      actions={[
        <DudarModalButton key="cancel" onClick={() => close(false)}>
          {d.cancelLabel}
        </DudarModalButton>,
        <DudarModalButton key="ok" variant="filled" onClick={() => close(true)}>
          {d.confirmLabel}
        </DudarModalButton>,
      ]}
    />
  ));
  return confirmed === true;
}
