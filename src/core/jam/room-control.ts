import type { Unsubscribe } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import type { JamListener } from "./jam-listener.js";
import type { RoomPacketHandlers } from "./room-packet-handlers.js";

export type RoomControlAction = "toggle" | "next" | "previous" | "seek";

const actions: readonly string[] = ["toggle", "next", "previous", "seek"];
const kControlEveryMs = 400;
const kFreshSongMs = 2_500;

/**
 * A skip that comes too late to mean what the guest meant: it names a song that is over already,
 * or, naming none, comes within 2.5 s of a new song (two guests pressing next at once skip one).
 */
export function isLateSkip(
  action: string,
  currentId: string | null,
  sinceStartMs: number,
  track: string | null,
): boolean {
  if (action !== "next" && action !== "previous") return false;
  if (track !== null && track !== "") return track !== currentId;
  return sinceStartMs >= 0 && sinceStartMs < kFreshSongMs;
}

/** What guest control reads of the room. */
export interface RoomControlRoom {
  readonly packets: RoomPacketHandlers;
  /** The rate clock's milliseconds, the one the playback's song start is on. */
  readonly rateNow: number;
  postSystemLine(event: string, actor: string, text: string): void;
}

/** What guest control reads of the host's playback. */
export interface RoomControlPlayback {
  readonly hostTrack: { readonly id: string } | null;
  readonly trackStartedAt: number;
}

/**
 * Guests with the control right pause, resume, skip and seek the host's player; the change reaches
 * everybody through the player's next push. `apply` is the player.
 */
export function guestControl(
  room: RoomControlRoom,
  playback: RoomControlPlayback,
  apply: (action: RoomControlAction, positionMs: number | null) => void,
): Unsubscribe {
  return room.packets.register("control", (seat: JamListener, packet) => {
    const action = packet.action;
    if (!seat.canControl || typeof action !== "string" || !actions.includes(action)) return;
    const now = room.rateNow;
    if (now - seat.lastControlAt < kControlEveryMs) return;
    seat.lastControlAt = now;
    const positionMs =
      typeof packet.positionMs === "number" && Number.isFinite(packet.positionMs)
        ? Math.trunc(packet.positionMs)
        : null;
    if (action === "seek" && positionMs === null) return;
    const track = typeof packet.track === "string" ? packet.track : null;
    const current = playback.hostTrack?.id ?? null;
    if (isLateSkip(action, current, now - playback.trackStartedAt, track)) return;
    apply(action as RoomControlAction, positionMs);
    const t = appLocalizations();
    if (action === "next") room.postSystemLine("next", seat.username, t.jamSkippedNext(seat.username));
    if (action === "previous") room.postSystemLine("previous", seat.username, t.jamWentBack(seat.username));
  });
}

/** What guest control does with the host's player. */
export interface RoomControlEngine {
  togglePlayPause(): Promise<void>;
  next(): Promise<void>;
  previous(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
}

export function engineControl(
  engine: RoomControlEngine,
  log: (text: string) => void,
): (action: RoomControlAction, positionMs: number | null) => void {
  return (action, positionMs) => {
    const run =
      action === "toggle"
        ? engine.togglePlayPause()
        : action === "next"
          ? engine.next()
          : action === "previous"
            ? engine.previous()
            : engine.seekTo(positionMs ?? 0);
    run.catch((e: unknown) => log(`guest control: ${String(e)}`));
  };
}
