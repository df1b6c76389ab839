// The in-room page of the Spots feature: its panels list, the room bar, the queue, suggestions,
// details and people panels, and the wiring that follows the room. Private to the feature.

export {
  SpotGuestSource,
  SpotLeaveButton,
  SpotPlayerPill,
  SpotPlayerRoomBar,
  useSpotPlayerRoom,
  withSpotSource,
} from "./player-room.js";
export { SpotBarPill, SpotCreditLine, SpotNowBar } from "./room-bar.js";
export { type SpotRoomPanel, spotRoomPanels } from "./room-panels.js";
export { SpotPanelTitle } from "./room-parts.js";
export { SpotPlayerGuestPoll, SpotPlayerHostPoll, useSpotRoomRatings } from "./room-ratings.js";
export { SpotSoundsToggle } from "./sounds-toggle.js";
export { useJoinSpot, useSpotsInside } from "./use-join-spot.js";
