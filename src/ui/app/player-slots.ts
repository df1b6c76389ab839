import { FullPlayer } from "../now-playing/index.js";
import { MiniPlayer, PlayerBar } from "../player/index.js";
import { SidePanel } from "../queue/index.js";
import type { ShellPlayer } from "../shell/index.js";

/** The player bar, the phone's mini player, the full player and the side panel. */
export const dudarPlayer: ShellPlayer = { PlayerBar, MiniPlayer, FullPlayer, SidePanel };
