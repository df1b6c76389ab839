import { type ComponentType, createContext, useContext } from "react";

/** What other features draw inside the player views. */
export interface PlayerSlots {
  /** The badge of a playing held discovery: compact in the bar, with its like and dislike. */
  readonly DiscoveryAnswer?: ComponentType<{ compact?: boolean }>;
  /** The way to the other own devices, while remote control runs. */
  readonly DevicesButton?: ComponentType;
  /** The room's note while its new song is held back or still loading: full or compact. */
  readonly GateNote?: ComponentType<{ compact?: boolean }>;
}

export const PlayerSlotsContext = createContext<PlayerSlots>({});

export function usePlayerSlots(): PlayerSlots {
  return useContext(PlayerSlotsContext);
}
