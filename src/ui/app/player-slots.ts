import { createElement } from "react";
import { LyricsSidePanel } from "../lyrics/index.js";
import { FullPlayer } from "../now-playing/index.js";
import { MiniPlayer, PlayerBar } from "../player/index.js";
import { type ShellPlayer, type SidePanelProps, standInPlayer } from "../shell/index.js";

// The lyrics fill the side panel; its other panels stand in until they exist.
const SidePanel = (props: SidePanelProps) =>
  createElement(props.panel === "lyrics" ? LyricsSidePanel : standInPlayer.SidePanel, props);

/** The player bar, the phone's mini player, the full player and the side panel's content. */
export const dudarPlayer: ShellPlayer = { ...standInPlayer, PlayerBar, MiniPlayer, FullPlayer, SidePanel };
