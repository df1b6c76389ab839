import { FullPlayer } from "../now-playing/index.js";
import { MiniPlayer, PlayerBar } from "../player/index.js";
import { type ShellPlayer, standInPlayer } from "../shell/index.js";

/** The player bar, the phone's mini player and the full player; the side panel stands in until it exists. */
export const dudarPlayer: ShellPlayer = { ...standInPlayer, PlayerBar, MiniPlayer, FullPlayer };
