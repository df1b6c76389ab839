import { refusedWithText, useCoreCall, useL10n } from "../app-base/index.js";
import { useDudarSheets } from "../design/index.js";
import { useLink } from "../link/index.js";
import { FolderPicker } from "../settings/index.js";

/** A folder for the library: the picker, then the scan of what was picked (the empty home, the library's scan button). */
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
