// What the player views show of the room this device is in, or of the one it watches on another
// own device: the situation, the room bar's data and where its tap leads, and the pill.

import type { SpotFaceView } from "../../../core/jam/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

interface RoomSide {
  readonly hostName: string;
  readonly faces: readonly SpotFaceView[];
  readonly maxListeners: number;
  readonly together: { readonly ms: number; readonly on: boolean };
  readonly chat: { readonly unread: number };
}

export interface PlayerRoomInput {
  /** The hosted room, when this device hosts one. */
  readonly hosted: (RoomSide & { readonly partySize: number }) | null;
  /** The room this device sits in as a guest. */
  readonly joined:
    | (RoomSide & { readonly listeners: readonly unknown[]; readonly canControl: boolean })
    | null;
  /** The room another own device is in, followed while this device mirrors it. */
  readonly watched: RoomSide | null;
  /** The room's chat is on screen, so nothing in it waits unread. */
  readonly chatShown: boolean;
}

export interface PlayerRoomPill {
  readonly people: number;
  readonly capacity: number;
  readonly unread: number;
  readonly tooltip: string;
  readonly opens: "chat" | "people";
}

export interface PlayerRoom {
  readonly guest: boolean;
  /** A guest without the right to control playback. */
  readonly locked: boolean;
  readonly hosting: boolean;
  readonly watching: boolean;
  readonly hostName: string;
  /** The room bar: whose room, who is in, the together time; the tap shows its people, or the remote-control panel for a watched room. */
  readonly bar: {
    readonly data: {
      readonly hostName: string;
      readonly faces: readonly SpotFaceView[];
      readonly together: RoomSide["together"];
    };
    readonly opens: "people" | "remote";
  } | null;
  /** Only in a room of this device's own: a watched room's people and chat are that device's. */
  readonly pill: PlayerRoomPill | null;
}

export function playerRoomOf(t: AppLocalizations, s: PlayerRoomInput): PlayerRoom {
  const own = s.hosted ?? s.joined;
  const side = own ?? s.watched;
  const hosting = s.hosted !== null;
  const guest = !hosting && s.joined !== null;
  const bar = side
    ? {
        data: { hostName: side.hostName, faces: side.faces, together: side.together },
        opens: own ? ("people" as const) : ("remote" as const),
      }
    : null;
  let pill: PlayerRoomPill | null = null;
  if (s.hosted)
    pill = pillOf(t, { ...s.hosted, people: s.hosted.partySize, hosting: true, chatShown: s.chatShown });
  else if (s.joined)
    pill = pillOf(t, {
      ...s.joined,
      people: s.joined.listeners.length + 1,
      hosting: false,
      chatShown: s.chatShown,
    });
  return {
    guest,
    locked: guest && s.joined?.canControl !== true,
    hosting,
    watching: own === null && s.watched !== null,
    hostName: side?.hostName ?? "",
    bar,
    pill,
  };
}

/** The pill of the room's people over its capacity, with a note of the chat lines waiting. */
export function pillOf(
  t: AppLocalizations,
  r: RoomSide & { readonly people: number; readonly hosting: boolean; readonly chatShown: boolean },
): PlayerRoomPill {
  const capacity = r.maxListeners;
  const unread = r.chatShown ? 0 : r.chat.unread;
  const base = r.hosting
    ? t.spotRoomPillHost(r.people, capacity)
    : t.spotRoomPillGuest(r.hostName, r.people, capacity);
  return {
    people: r.people,
    capacity,
    unread,
    tooltip: unread > 0 ? `${base} · ${t.spotRoomNewMessages(unread)}` : base,
    opens: unread > 0 ? "chat" : "people",
  };
}

/**
 * Whether the room's ratings are reachable from the player, and whether a song poll is open: the
 * hosted room's running poll while hosting (a guest poll left from an earlier visit does not count),
 * else the poll open in the room this device sits in. None outside a room of this device's own.
 */
export function roomPollsOf(s: {
  readonly hosting: boolean;
  readonly guest: boolean;
  readonly hostPoll: unknown;
  readonly guestPoll: unknown;
}): { readonly polling: boolean } | null {
  if (s.hosting) return { polling: s.hostPoll != null };
  if (s.guest) return { polling: s.guestPoll != null };
  return null;
}
