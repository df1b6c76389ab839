import { useRef } from "react";
import { logger, runLogged } from "../../base/index.js";
import { isSpanish } from "../../l10n/index.js";
import { useL10n, useShell } from "../app-base/index.js";
import { useDudarSheets } from "../design/index.js";
import { useLink } from "../link/index.js";
import { FolderPicker } from "../settings/index.js";

const log = logger("Friends");

/** The export: a folder picked in the app, then the core brings the data up to date and writes the file. */
export function useFriendsExport() {
  const t = useL10n();
  const link = useLink();
  const shell = useShell();
  const sheets = useDudarSheets();
  const running = useRef(false);
  const run = async () => {
    const folder = await sheets.showDudarCard<string>((close) => (
      <FolderPicker
        texts={{ ...t, pickerChoose: t.friendsExportHere }}
        title={t.friendsExportPickerTitle}
        close={close}
      />
    ));
    if (!folder) return;
    const answer = await link.call("friends", "exportToFolder", folder, isSpanish(t));
    // The file system's own reason is shown, which the general failure text would hide.
    const text = answer.ok
      ? t.friendsExported(answer.value)
      : t.friendsExportFailed(answer.message || answer.code);
    shell.showToast(text, { durationMs: 3000 });
  };
  return () => {
    if (running.current) return;
    running.current = true;
    runLogged(
      log,
      "the friends export failed",
      run().finally(() => {
        running.current = false;
      }),
    );
  };
}
