import { useCallback } from "react";
import { logger, runLogged } from "../../base/index.js";
import { useRequireAccount } from "../account/index.js";
import { useL10n, useShell } from "../app-base/index.js";
import { useDudarSheets } from "../design/index.js";
import { WorkSheetView } from "./parts/work-sheet.js";
import { useWorks } from "./use-works.js";

const log = logger("Reviews");

/** Opens community sheets: by work id, or from a library song resolved to its work first. */
export function useWorkSheet() {
  const t = useL10n();
  const shell = useShell();
  const sheets = useDudarSheets();
  const works = useWorks();
  const requireAccount = useRequireAccount();

  const showWorkSheet = useCallback(
    function show(workId: string, myScore = 0): Promise<void> {
      return sheets
        .showDudarCard<void>((close) => (
          <WorkSheetView
            workId={workId}
            myScore={myScore}
            close={() => close()}
            // "View album" opens a second sheet over this one.
            openAlbum={(id) => runLogged(log, "album sheet failed", show(id))}
          />
        ))
        .then(() => undefined);
    },
    [sheets],
  );

  const openTrackSheet = useCallback(
    async (trackId: string, myScore: number) => {
      const toast = (text: string) => shell.showToast(text, { durationMs: 3000 });
      if (!(await requireAccount(t.worksSheetPurpose, toast))) return;
      const work = await works.resolve(trackId);
      if (!work) {
        toast(t.worksLoadFailed);
        return;
      }
      await showWorkSheet(work.albumId ?? work.id, myScore);
    },
    [requireAccount, works, shell, t, showWorkSheet],
  );

  return { showWorkSheet, openTrackSheet };
}
