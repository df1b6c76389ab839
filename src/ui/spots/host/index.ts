// The host's pieces of a listening room: the host badge with its room menu and closing, the people
// panel with rights and removal, knock cards, the arrival permissions, the
// removed people, a guest's removal notice, and the song polls of host and guest. Each panel takes plain props, so a room layout can
// place it.

export { showSpotAddSongs } from "./add-songs-dialog.js";
export { spotQueueErrorText } from "./add-songs-errors.js";
export { SpotAddButton } from "./add-songs-row.js";
export { SpotAutoPermissions } from "./auto-permissions.js";
export { SpotCapacityChip } from "./capacity-chip.js";
export { SpotExpelledTile } from "./expelled-tile.js";
export { SpotGateNote } from "./gate-note.js";
export { showHostTakeGuestSongs } from "./guest-library-dialog.js";
export { closeSpot, SpotHostBadge } from "./host-badge.js";
export { confirmCloseSpot, showSpotExpelledDialog } from "./host-dialogs.js";
export { SpotHostLayer } from "./host-layer.js";
export { SpotHostPeoplePanel } from "./host-people-panel.js";
export { SpotKnockCards } from "./knock-cards.js";
export { SpotLiveDot } from "./live-dot.js";
export { JamGuestPollButton, showGuestPollDialog } from "./poll-guest.js";
export { JamPollBarButton, type PollTrack, showJamPollDialog, useRateAsSpotHost } from "./poll-host.js";
export { SpotRatingsPanel } from "./ratings-panel.js";
export { type Host, useHost } from "./use-host.js";
