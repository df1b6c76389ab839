import { useEffect, useRef } from "react";
import { useL10n } from "../../app-base/index.js";
import { useDudarSheets } from "../../design/index.js";
import { useService } from "../../link/index.js";
import { showSpotEggDialog } from "./egg-dialog.js";
import { showSpotExpelledDialog } from "./host-dialogs.js";
import { SpotKnockCards } from "./knock-cards.js";

/** Tells this guest, once per removal, that the host removed them. */
function useRemovedNotice() {
  const removedBy = useService("jamGuest")?.removedBy ?? null;
  const sheets = useDudarSheets();
  const t = useL10n();
  const shown = useRef<string | null>(null);
  useEffect(() => {
    if (removedBy === null) {
      shown.current = null;
      return;
    }
    if (shown.current !== null) return;
    shown.current = removedBy;
    void showSpotExpelledDialog(sheets, t, removedBy);
  }, [removedBy, sheets, t]);
}

/** Celebrates each easter egg found while this window is open; one found before it opened is old news. */
function useEggNotice() {
  const found = useService("jam")?.eggsFound;
  const sheets = useDudarSheets();
  const t = useL10n();
  const seen = useRef<number | null>(null);
  useEffect(() => {
    if (found === undefined) return;
    const before = seen.current;
    seen.current = found;
    if (before !== null && found > before) void showSpotEggDialog(sheets, t);
  }, [found, sheets, t]);
}

/** What the host's side raises over the whole app: the knock cards, a guest's removal notice, the easter egg. */
export function SpotHostLayer() {
  useRemovedNotice();
  useEggNotice();
  return <SpotKnockCards />;
}
