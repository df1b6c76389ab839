import { DudarAlertDialog, DudarModalButton, type DudarSheets } from "../../design/index.js";
import type { LinkPort } from "../../link/index.js";

/**
 * Asks with the core's ready-made dialog, then deletes the songs' files; says whether they went.
 * Songs that are not files of this library are left to the caller to filter out.
 */
export async function deleteFromDisk(
  link: LinkPort,
  sheets: DudarSheets,
  ids: readonly string[],
  albumTitle: string | null,
): Promise<boolean> {
  if (ids.length === 0) return false;
  const dialog = await link.call("libraryActions", "deleteDialog", [...ids], albumTitle);
  if (!dialog.ok || !dialog.value) return false;
  const d = dialog.value;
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
  if (!confirmed) return false;
  await link.call("libraryActions", "deleteFromDisk", [...ids], albumTitle !== null);
  return true;
}
