// The player views' door: the bar and the phone mini player for the shell's slots, and the pieces
// the full player views share (the phone transport, the bit-perfect badge, the quality labels, the queue's order).

export { MiniPlayer } from "./mini-player.js";
export { PhoneTransport } from "./phone-transport.js";
export { PlayerBar } from "./player-bar.js";
export { PlayerMenu } from "./player-menu.js";
export { formatAudioQualityCompact } from "./quality-model.js";
export { BitPerfectBadge, HiResTag, QualityChip, useConfirmBitPerfect } from "./quality-pieces.js";
export { showSleepTimerDialog } from "./sleep-timer.js";
export { useQueueIds } from "./use-queue.js";
