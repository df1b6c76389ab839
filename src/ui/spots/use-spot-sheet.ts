import { showPhoneSpotSheet } from "./parts/phone-sheet.js";
import { useJoiningName } from "./use-joining-name.js";
import { clearJamPageAutoStart } from "./use-room-button.js";
import { useSpots } from "./use-spots.js";

/** What the phone dock's Spots item does: the sheet, which leads on to the Spots page. */
export function useOpenSpotSheet(): () => void {
  const spots = useSpots();
  const nameToJoin = useJoiningName();
  return () =>
    void showPhoneSpotSheet(spots, {
      onJoin: (text) => void spots.join(nameToJoin(), text),
      onFriendsSpots: () => {
        clearJamPageAutoStart();
        spots.shell.chooseDestination("spots");
      },
    });
}
