import { useShell, useShellState } from "../app-base/index.js";
import { roomButton } from "./spots-model.js";
import { usePanelRoom } from "./use-panel-room.js";

/** Asks the Spots page to run its create-or-open flow once, as soon as it has its stored choices. */
let jamPageAutoStart = false;

/** Reads and clears the page's auto start. */
export function takeJamPageAutoStart(): boolean {
  const on = jamPageAutoStart;
  jamPageAutoStart = false;
  return on;
}

/** The phone sheet's way to the page never starts anything there. */
export function clearJamPageAutoStart(): void {
  jamPageAutoStart = false;
}

/** The shell's room button: to the Spots page, which a tap from elsewhere on a narrow window sets going. */
export function useSpotRoomButton(): () => void {
  const shell = useShell();
  const state = useShellState();
  const inRoom = usePanelRoom().spotPanels;
  return () => {
    jamPageAutoStart = roomButton({
      inRoom,
      width: shell.width,
      onSpotsPage: state.destination === "spots",
    }).autoStart;
    shell.chooseDestination("spots");
  };
}
