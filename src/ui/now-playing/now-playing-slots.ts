import { type ComponentType, createContext, useContext } from "react";
import type { PlayerSong } from "../../core/audio/index.js";
import type { PanelId } from "../app-base/index.js";

/** How the header's caption is set: the phone centres it in sentence case. */
export interface SourceLabelProps {
  readonly song: PlayerSong | null;
  readonly align?: "start" | "center";
  readonly upper?: boolean;
  readonly titleSize?: number;
  readonly nameSize?: number;
  /** The layout has little room: a room's host badge stands in its compact form. */
  readonly compact?: boolean;
}

/** What other features draw inside the full player: the header's source caption, the side panel and the queue. */
export interface NowPlayingSlots {
  readonly SourceLabel?: ComponentType<SourceLabelProps>;
  /** The up-next list the phone's panel shows. */
  readonly QueuePanel?: ComponentType;
  readonly SidePanel?: ComponentType<{ panel: PanelId; width: number }>;
  /** Which panel, if any, the side shows for the player's open panel. */
  readonly sidePanelOf?: (playerPanel: PanelId) => PanelId;
}

export const NowPlayingSlotsContext = createContext<NowPlayingSlots>({});

export function useNowPlayingSlots(): NowPlayingSlots {
  return useContext(NowPlayingSlotsContext);
}
