import { MiniPlayer, PlayerBar } from "../player/index.js";
import { type ShellPlayer, standInPlayer } from "../shell/index.js";

/** The player bar and the phone's mini player; the full player and the side panel stand in until they exist. */
export const dudarPlayer: ShellPlayer = { ...standInPlayer, PlayerBar, MiniPlayer };
