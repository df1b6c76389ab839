import { usePlayerSlots } from "./player-slots.js";

/**
 * The room's gate note where the player views keep their room lines: full under the bar, compact
 * in the now-playing headers. The note itself knows whether this device is in a room.
 */
export function PlayerGateNote({ compact = false }: { readonly compact?: boolean }) {
  const { GateNote } = usePlayerSlots();
  return GateNote ? <GateNote compact={compact} /> : null;
}

/** The room bar under the player views, when this device is in a room or watches one. */
export function PlayerRoomBar({ compact = false }: { readonly compact?: boolean }) {
  const { RoomBar } = usePlayerSlots();
  return RoomBar ? <RoomBar compact={compact} /> : null;
}
