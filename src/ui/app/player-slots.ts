import { createElement } from "react";
import { FullPlayer, type NowPlayingSlots, NowPlayingSlotsContext } from "../now-playing/index.js";
import { MiniPlayer, PlayerBar } from "../player/index.js";
import { QueueSourceLabel, SidePanel, WideSidePanel } from "../queue/index.js";
import type { ShellPlayer } from "../shell/index.js";

const nowPlayingSlots: NowPlayingSlots = { SourceLabel: QueueSourceLabel, SidePanel: WideSidePanel };

/** The full player with the queue's pieces in its header and side panel. */
function FullPlayerWithPanels() {
  return createElement(
    NowPlayingSlotsContext.Provider,
    { value: nowPlayingSlots },
    createElement(FullPlayer),
  );
}

/** The player bar, the phone's mini player, the full player and the side panel. */
export const dudarPlayer: ShellPlayer = {
  PlayerBar,
  MiniPlayer,
  FullPlayer: FullPlayerWithPanels,
  SidePanel,
};
