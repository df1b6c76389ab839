import { useL10n } from "../../app-base/index.js";
import { useDudarSheets } from "../../design/index.js";
import { confirmWith } from "./confirm-dialog.js";
import { NameDialog } from "./name-dialog.js";

/** Asks for a playlist's name; undefined when the user cancelled. */
export function useNamePrompt() {
  const l10n = useL10n();
  const sheets = useDudarSheets();
  return (title: string, initial: string, confirmLabel: string) =>
    sheets.showDudarCard<string>((close) => (
      <NameDialog
        title={title}
        label={l10n.playlistNameLabel}
        initial={initial}
        confirmLabel={confirmLabel}
        cancelLabel={l10n.dialogCancel}
        close={close}
      />
    ));
}

/** Asks before something is gone; true once the user agreed. */
export function useConfirm() {
  const sheets = useDudarSheets();
  return (d: { title: string; text: string; cancelLabel: string; confirmLabel: string }) =>
    confirmWith(sheets, { ...d, content: <p>{d.text}</p> });
}
