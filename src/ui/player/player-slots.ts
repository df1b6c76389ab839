import { type ComponentType, createContext, useContext } from "react";
import type { PlayerSong } from "../../core/audio/index.js";

/** Where this device stands in a listening room, as the player views need it. */
export interface PlayerRoomSituation {
  /** This device listens in someone else's room. */
  readonly guest: boolean;
  /** A guest without the right to control playback. */
  readonly locked: boolean;
  readonly hosting: boolean;
  /** Follows a room that runs on another own device. */
  readonly watching: boolean;
}

/** The room's song polls as the player reaches them. */
export interface PlayerRoomRatings {
  /** A song poll is open in the room. */
  readonly polling: boolean;
  /** Shows the room's ratings for this song. */
  readonly show: (song: PlayerSong) => void;
}

/** What other features draw inside the player views. */
export interface PlayerSlots {
  /** The badge of a playing held discovery: compact in the bar, with its like and dislike. */
  readonly DiscoveryAnswer?: ComponentType<{ compact?: boolean }>;
  /** The way to the other own devices, while remote control runs. */
  readonly DevicesButton?: ComponentType;
  /** The room's note while its new song is held back or still loading: full or compact. */
  readonly GateNote?: ComponentType<{ compact?: boolean }>;
  /** The room this device is in or watches; a hook, called on every render of the views. */
  readonly useRoom?: () => PlayerRoomSituation;
  /** The bar's pill of the room's people and unread chat. */
  readonly RoomPill?: ComponentType;
  /** The room bar under the player: whose room, who is in, how long together. */
  readonly RoomBar?: ComponentType<{ compact?: boolean }>;
  /** The room's ratings while this device hosts or sits in a room; a hook answering none outside one. */
  readonly useRoomRatings?: () => PlayerRoomRatings | null;
  /** A guest's way out of the room, where the player menu stands otherwise. */
  readonly LeaveButton?: ComponentType<{ size?: number }>;
  /** The host's song-poll button for the song shown; its icon alone when `compact`. */
  readonly HostPollButton?: ComponentType<{ song: PlayerSong | null; compact: boolean }>;
  /** The guest's button to the room's open poll; nothing without one. */
  readonly GuestPollButton?: ComponentType;
}

export const PlayerSlotsContext = createContext<PlayerSlots>({});

export function usePlayerSlots(): PlayerSlots {
  return useContext(PlayerSlotsContext);
}

const noRoom: PlayerRoomSituation = { guest: false, locked: false, hosting: false, watching: false };
const useNoRoom = (): PlayerRoomSituation => noRoom;

/** The room situation from the slot, none without one; the slots of a tree never change. */
export function usePlayerRoom(): PlayerRoomSituation {
  const useRoom = usePlayerSlots().useRoom ?? useNoRoom;
  return useRoom();
}

const useNoRatings = (): PlayerRoomRatings | null => null;

/** The room's ratings from the slot, none outside a room or without the slot. */
export function usePlayerRoomRatings(): PlayerRoomRatings | null {
  const useRatings = usePlayerSlots().useRoomRatings ?? useNoRatings;
  return useRatings();
}
