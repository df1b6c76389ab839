// The player views' door: the bar and the phone mini player for the shell's slots, and the pieces
// the full player views share (the engine as the bar reads it, the transport, the volume, the player menu,
// the bit-perfect badge, the quality labels, the queue's order).

export { CoverThumb } from "./cover-thumb.js";
export { MiniPlayer } from "./mini-player.js";
export { PanelToggleContext } from "./panel-toggle.js";
export { PhoneTransport } from "./phone-transport.js";
export { PlayerBar } from "./player-bar.js";
export { playerFeature } from "./player-feature.js";
export { PlayerGateNote, PlayerRoomBar } from "./player-gate-note.js";
export { PlayerMenu } from "./player-menu.js";
export { artistLine, fmtDuration, playerControls, repeatTip, shuffleState } from "./player-model.js";
export { PlayerRightEnd } from "./player-right-end.js";
export {
  type PlayerRoomRatings,
  type PlayerRoomSituation,
  type PlayerSlots,
  PlayerSlotsContext,
  usePlayerRoomRatings,
  usePlayerSlots,
} from "./player-slots.js";
export { formatAudioQualityCompact } from "./quality-model.js";
export { BitPerfectBadge, HiResTag, QualityChip, useConfirmBitPerfect } from "./quality-pieces.js";
export { ShuffleDiscovery } from "./shuffle-discovery-icon.js";
export { showSleepTimerDialog } from "./sleep-timer.js";
export { type PlayerView, usePlayer, usePosition, useSeekPosition } from "./use-player.js";
export { usePlayerActions } from "./use-player-actions.js";
export { useQueueIds } from "./use-queue.js";
export { VolumeControl } from "./volume-control.js";
