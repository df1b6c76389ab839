import { useFeatureState } from "../../app-base/index.js";
import { SpotRatingsPanel } from "../host/index.js";
import type { Spots } from "../use-spots.js";
import { SpotRoomViewState } from "./room-view-state.js";

/** The room's song polls as one of the page's panels, from when this window saw the room entered. */
export function SpotRatingsTab({ spots }: { spots: Spots }) {
  const since = useFeatureState(SpotRoomViewState).since;
  return (
    <SpotRatingsPanel
      track={spots.song}
      since={since}
      showTitle
      onOpenRatings={() => {
        spots.shell.setFullPlayerOpen(false);
        spots.shell.openDestination("ratings");
      }}
    />
  );
}
