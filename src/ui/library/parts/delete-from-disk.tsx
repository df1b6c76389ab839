import type { DeleteDialog } from "../../../core/library/index.js";
import type { DudarSheets } from "../../design/index.js";
import { confirmWith } from "./confirm-dialog.js";

/** The core's ready-made question before songs' files are deleted; answers whether the user agreed. */
export function confirmDeleteFromDisk(sheets: DudarSheets, d: DeleteDialog): Promise<boolean> {
  return confirmWith(sheets, {
    title: d.title,
    content: (
      <>
        <p>{d.text}</p>
        <p>
          <b>{d.summary}</b>
        </p>
        <p>{d.detail}</p>
        <p>{d.warning}</p>
      </>
    ),
    cancelLabel: d.cancelLabel,
    confirmLabel: d.confirmLabel,
  });
}
