import { useMemo } from "react";
import { useDudarSheets } from "../design/index.js";
import { SpotVersionDialog } from "./parts/spot-version-dialog.js";
import { UpdateDialog } from "./parts/update-dialog.js";
import type { SpotVersionBlock } from "./update-model.js";
import { useUpdater } from "./use-updater.js";

/** The two ways other screens open the update notices: the about page, and a room's version block. */
export interface UpdateNotices {
  /** Opens the update dialog; completes when it closes. A download goes on after that. */
  showUpdateDialog(): Promise<void>;
  /** Explains why a room is closed to this build; on "Update" starts the update and shows its dialog. */
  showSpotVersionDialog(block: SpotVersionBlock): Promise<void>;
}

function LiveUpdateDialog({ close }: { close: () => void }) {
  return <UpdateDialog updater={useUpdater()} close={close} />;
}

export function useUpdateNotices(): UpdateNotices {
  const sheets = useDudarSheets();
  const { installNow } = useUpdater();
  return useMemo(() => {
    const showUpdateDialog = async () => {
      await sheets.showDudarCard<void>((close) => <LiveUpdateDialog close={() => close()} />);
    };
    return {
      showUpdateDialog,
      showSpotVersionDialog: async (block) => {
        const update = await sheets.showDudarDialog<boolean>((close) => (
          <SpotVersionDialog block={block} answer={close} />
        ));
        if (update !== true) return;
        installNow();
        await showUpdateDialog();
      },
    };
  }, [sheets, installNow]);
}
