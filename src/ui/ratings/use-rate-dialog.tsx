import { useCallback } from "react";
import { logger, runLogged } from "../../base/index.js";
import { useShell } from "../app-base/index.js";
import { useDudarSheets } from "../design/index.js";
import { RateTrackDialog } from "./parts/rate-track-dialog.js";
import type { RatedSong } from "./use-ratings.js";

const log = logger("Ratings");

/** Opens the rating dialog of a song; "See Ratings" goes to the ratings page with the full player closed. */
export function useRateTrackDialog(): (song: RatedSong) => void {
  const sheets = useDudarSheets();
  const shell = useShell();
  return useCallback(
    (song: RatedSong) =>
      runLogged(
        log,
        "rating dialog failed",
        sheets
          .showDudarCard<boolean>((close) => <RateTrackDialog song={song} close={close} />)
          .then((seeRatings) => {
            if (!seeRatings) return;
            shell.goTo("ratings", { player: true });
          }),
      ),
    [sheets, shell],
  );
}
