// Listening rooms: the Spots page (lobby, setup, in-room notice), the desktop wizard, the phone
// sheet, banner, faces, reactions and the confetti layer; the GIF page, the GIF card and its star,
// the custom reactions. The room service in the core does the work.

export { showSpotArtFramer } from "./framer/art-framer.js";
export { SpotArtImage } from "./framer/art-image.js";
export { type GifSearch, showSpotGifPicker } from "./framer/gif-picker.js";
export { SpotGateNote } from "./host/index.js";
export { SpotHoverAnchor, SpotHoverCard, type SpotHoverCardData } from "./hover/index.js";
export {
  SpotLeaveButton,
  SpotPlayerGuestPoll,
  SpotPlayerHostPoll,
  SpotPlayerPill,
  SpotPlayerRoomBar,
  useJoinSpot,
  useSpotPlayerRoom,
  useSpotRoomRatings,
  useSpotsInside,
  withSpotSource,
} from "./room/index.js";
export { spotsFeature } from "./spots-feature.js";
export { useSpotRoomButton } from "./use-room-button.js";
export { useOpenSpotSheet } from "./use-spot-sheet.js";
