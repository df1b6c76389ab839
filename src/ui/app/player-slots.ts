import { createElement } from "react";
import { widePanelOf } from "../app-base/rules/index.js";
import { DiscoveryAnswer } from "../discover/index.js";
import {
  FullPlayer,
  type NowPlayingSlots,
  NowPlayingSlotsContext,
  type SourceLabelProps,
} from "../now-playing/index.js";
import {
  MiniPlayer,
  PanelToggleContext,
  PlayerBar,
  PlayerGateNote,
  PlayerRoomBar,
  type PlayerSlots,
  PlayerSlotsContext,
} from "../player/index.js";
import { QueuePanel, QueueSourceLabel, SidePanel, useTogglePanel, WideSidePanel } from "../queue/index.js";
import { RecastDevicesButton, RecastStrip } from "../recast/index.js";
import type { PlayerBarProps, ShellPlayer } from "../shell/index.js";
import {
  SpotGateNote,
  SpotLeaveButton,
  SpotPlayerGuestPoll,
  SpotPlayerHostPoll,
  SpotPlayerPill,
  SpotPlayerRoomBar,
  useSpotPlayerRoom,
  useSpotRoomRatings,
  withSpotSource,
} from "../spots/index.js";

const nowPlayingSlots: NowPlayingSlots = {
  SourceLabel: withSpotSource<SourceLabelProps>(QueueSourceLabel),
  QueuePanel,
  SidePanel: WideSidePanel,
  sidePanelOf: widePanelOf,
};

const playerSlots: PlayerSlots = {
  DiscoveryAnswer,
  DevicesButton: RecastDevicesButton,
  GateNote: SpotGateNote,
  useRoom: useSpotPlayerRoom,
  useRoomRatings: useSpotRoomRatings,
  RoomPill: SpotPlayerPill,
  RoomBar: SpotPlayerRoomBar,
  LeaveButton: SpotLeaveButton,
  HostPollButton: SpotPlayerHostPoll,
  GuestPollButton: SpotPlayerGuestPoll,
};

/** The full player with the queue's pieces in its header and side panel. */
function FullPlayerWithPanels() {
  return createElement(
    PlayerSlotsContext.Provider,
    { value: playerSlots },
    createElement(NowPlayingSlotsContext.Provider, { value: nowPlayingSlots }, createElement(FullPlayer)),
  );
}

/** The player bar whose queue and lyrics buttons open the panels for the window's width. */
function PlayerBarWithPanels(props: PlayerBarProps) {
  const toggle = useTogglePanel();
  return createElement(
    PlayerSlotsContext.Provider,
    { value: playerSlots },
    createElement(PanelToggleContext.Provider, { value: toggle.side }, createElement(PlayerBar, props)),
    createElement(PlayerGateNote),
    createElement(PlayerRoomBar, { compact: !props.wide }),
    createElement(RecastStrip),
  );
}

/** The phone's mini player, with the room bar and the strip under it while there is a room or a device to follow. */
function MiniPlayerWithStrip() {
  return createElement(
    PlayerSlotsContext.Provider,
    { value: playerSlots },
    createElement(MiniPlayer),
    createElement(PlayerRoomBar, { compact: true }),
    createElement(RecastStrip),
  );
}

/** The player bar, the phone's mini player, the full player and the side panel. */
export const dudarPlayer: ShellPlayer = {
  PlayerBar: PlayerBarWithPanels,
  MiniPlayer: MiniPlayerWithStrip,
  FullPlayer: FullPlayerWithPanels,
  SidePanel,
};
