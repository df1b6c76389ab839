import { refusedWithText, useCoreCall, useL10n } from "../app-base/index.js";
import { useDudarSheets } from "../design/index.js";
import { useLink } from "../link/index.js";
import { FolderPicker } from "../settings/index.js";

/** The empty home's way to a first folder: the picker, then the scan of what was picked. */
export function useAddFolder(): () => Promise<void> {
  const t = useL10n();
  const sheets = useDudarSheets();
  const core = useCoreCall();
  const link = useLink();
  return async () => {
    const path = await sheets.showDudarCard<string>((close) => (
      <FolderPicker texts={t} title={t.pickerTitle} close={close} />
    ));
    if (path) {
      await core("adding a folder", link.call("libraryActions", "addFoldersAndScan", [path]), {
        refusal: refusedWithText,
      });
    }
  };
}
