import { type ComponentType, createContext, useContext } from "react";
import type { PlayerSong } from "../../core/audio/index.js";
import type { PanelId } from "../app-base/index.js";

/** What other features draw inside the full player: the header's source caption and the side panel. */
export interface NowPlayingSlots {
  readonly SourceLabel?: ComponentType<{ song: PlayerSong | null }>;
  readonly SidePanel?: ComponentType<{ panel: PanelId; width: number }>;
  /** Which panel, if any, the side shows for the player's open panel. */
  readonly sidePanelOf?: (playerPanel: PanelId) => PanelId;
}

export const NowPlayingSlotsContext = createContext<NowPlayingSlots>({});

export function useNowPlayingSlots(): NowPlayingSlots {
  return useContext(NowPlayingSlotsContext);
}
