import type { PlayerSong } from "../../core/audio/index.js";
import { PlayerMenu } from "./player-menu.js";
import { playerControls } from "./player-model.js";
import { usePlayerSlots } from "./player-slots.js";
import { usePlayer } from "./use-player.js";

/** The last control of the player views: a guest's way out of the room, else the player menu. */
export function PlayerRightEnd(p: { song: PlayerSong | null; phone: boolean; leaveSize: number }) {
  const { situation } = usePlayer();
  const { LeaveButton } = usePlayerSlots();
  if (playerControls(situation).rightEnd === "leaveSpot" && LeaveButton)
    return <LeaveButton size={p.leaveSize} />;
  return <PlayerMenu song={p.song} phone={p.phone} />;
}
