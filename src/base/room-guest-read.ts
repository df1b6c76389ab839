/**
 * What an app guest reads of the host's packets. A host is another person's machine and may send
 * anything: every reader answers null for a present key of the wrong type (the guest then drops the
 * whole packet), takes defaults for missing keys, cuts texts and lists to sizes no honest host
 * exceeds, and hands every picture address to the caller's check.
 */

import { isJsonObject } from "./json-object.js";
import { type JamChatMessage, listenerFromJson, type RoomListenerJson } from "./room-records.js";

type Json = Readonly<Record<string, unknown>>;

/** Longest text the guest keeps of any one field; longer ones are cut. */
export const kGuestTextMax = 500;
/** Most rows, people and lines the guest keeps of one list. */
export const kGuestListMax = {
  queue: 200,
  listeners: 24,
  lyrics: 2_000,
  chat: 200,
  reactions: 25,
  artists: 20,
} as const;

/** Thrown inside a reader when a present key has the wrong type; the reader's caller answers null. */
class WrongType extends Error {}

const absent = (v: unknown) => v === undefined || v === null;

/** Field getters that throw `WrongType` for a present value of another type. */
export const field = {
  text(o: Json, key: string, fallback: string, max = kGuestTextMax): string {
    const v = o[key];
    if (absent(v)) return fallback;
    if (typeof v !== "string") throw new WrongType(key);
    return v.length > max ? v.slice(0, max) : v;
  },
  textOrNull(o: Json, key: string, max = kGuestTextMax): string | null {
    const v = o[key];
    if (absent(v)) return null;
    if (typeof v !== "string") throw new WrongType(key);
    return v.length > max ? v.slice(0, max) : v;
  },
  number(o: Json, key: string, fallback: number): number {
    const v = o[key];
    if (absent(v)) return fallback;
    if (typeof v !== "number" || !Number.isFinite(v)) throw new WrongType(key);
    return v;
  },
  int(o: Json, key: string, fallback: number): number {
    return Math.trunc(field.number(o, key, fallback));
  },
  intOrNull(o: Json, key: string): number | null {
    return absent(o[key]) ? null : field.int(o, key, 0);
  },
  realOrNull(o: Json, key: string): number | null {
    return absent(o[key]) ? null : field.number(o, key, 0);
  },
  bool(o: Json, key: string): boolean {
    const v = o[key];
    if (absent(v)) return false;
    if (typeof v !== "boolean") throw new WrongType(key);
    return v;
  },
  list(o: Json, key: string, max: number): readonly unknown[] {
    const v = o[key];
    if (absent(v)) return [];
    if (!Array.isArray(v)) throw new WrongType(key);
    return v.slice(0, max);
  },
};

/** Runs a reader; a wrong type anywhere makes the answer null. */
export function readOrNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch (e) {
    if (e instanceof WrongType) return null;
    throw e;
  }
}

/** The wrong-type signal for readers outside this file that test values of their own. */
export function wrongType(key: string): never {
  throw new WrongType(key);
}

/** Turns a picture address the host sent into one the guest may fetch, or null. */
export type RoomPictureCheck = (value: string | null) => string | null;

/** Who added a song to the room's queue: the host's `SpotCredit` as a guest reads it. */
export interface RemoteCredit {
  readonly byId: string;
  readonly by: string;
  readonly byAvatar: string | null;
  readonly byColor: string | null;
  readonly from: "host" | "own";
}

/** The credit of a song map; none unless `by` is a non-empty text. Throws on wrong types. */
function creditOf(o: Json, pictureOf: RoomPictureCheck): RemoteCredit | null {
  const by = field.text(o, "by", "", 64);
  if (by === "") return null;
  const colour = field.textOrNull(o, "byColor", 16);
  return {
    byId: field.text(o, "byId", "", 64),
    by,
    byAvatar: pictureOf(field.textOrNull(o, "byAvatar")),
    byColor: colour !== null && /^#[0-9a-fA-F]{6}$/.test(colour) ? colour : null,
    from: field.text(o, "from", "host", 8) === "own" ? "own" : "host",
  };
}

/** The host's current song as the guest sees it. */
export interface RemoteJamTrackInfo {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artists: readonly string[];
  readonly formatLabel: string;
  readonly durationMs: number;
  readonly streamUrl: string;
  readonly artworkUrl: string | null;
  readonly albumArtist: string;
  readonly trackNumber: number | null;
  readonly discNumber: number | null;
  readonly year: number | null;
  readonly genre: string | null;
  readonly sampleRate: number | null;
  readonly bitDepth: number | null;
  readonly bitrateKbps: number | null;
  readonly isLossless: boolean;
  readonly isHiRes: boolean;
  readonly replaygainTrackDb: number | null;
  readonly rgPeakDb: number | null;
}

function artistsOf(o: Json, fallback: readonly string[]): readonly string[] {
  const v = o.artists;
  if (absent(v)) return fallback;
  if (!Array.isArray(v)) wrongType("artists");
  const names = v
    .slice(0, kGuestListMax.artists)
    .filter((a) => !absent(a) && typeof a !== "object")
    .map((a) => String(a).slice(0, 200));
  return names.length > 0 ? names : fallback;
}

/** The stream address of a host song. */
export function roomStreamUrl(endpoint: string, id: string, streamKey: string): string {
  return `${endpoint}/stream?t=${encodeURIComponent(id)}&k=${encodeURIComponent(streamKey)}`;
}

/** The `track` map of a state packet with its credit, or null when a key has the wrong type. */
export function readRoomTrack(
  v: unknown,
  endpoint: string,
  streamKey: string,
  pictureOf: RoomPictureCheck,
): { track: RemoteJamTrackInfo; credit: RemoteCredit | null } | null {
  if (!isJsonObject(v)) return null;
  return readOrNull(() => {
    const id = field.text(v, "id", "remote", 200);
    const track: RemoteJamTrackInfo = {
      id,
      title: field.text(v, "title", "Unknown Track"),
      album: field.text(v, "album", "Single"),
      artists: artistsOf(v, ["Unknown Artist"]),
      formatLabel: field.text(v, "formatLabel", "FLAC • Live Stream", 80),
      durationMs: Math.max(0, field.int(v, "durationMs", 0)),
      streamUrl: roomStreamUrl(endpoint, id, streamKey),
      artworkUrl: pictureOf(field.textOrNull(v, "artworkUrl")),
      albumArtist: field.text(v, "albumArtist", ""),
      trackNumber: field.intOrNull(v, "trackNumber"),
      discNumber: field.intOrNull(v, "discNumber"),
      year: field.intOrNull(v, "year"),
      genre: field.textOrNull(v, "genre", 100),
      sampleRate: field.intOrNull(v, "sampleRate"),
      bitDepth: field.intOrNull(v, "bitDepth"),
      bitrateKbps: field.intOrNull(v, "bitrateKbps"),
      isLossless: v.isLossless === true,
      isHiRes: v.isHiRes === true,
      replaygainTrackDb: field.realOrNull(v, "replaygainTrackDb"),
      rgPeakDb: field.realOrNull(v, "rgPeakDb"),
    };
    return { track, credit: creditOf(v, pictureOf) };
  });
}

/** A row of the room's queue, of search answers or suggestions. */
export interface RemoteQueueItem {
  readonly id: string;
  readonly title: string;
  readonly artists: readonly string[];
  readonly album: string;
  readonly durationMs: number;
  readonly art: string | null;
  readonly credit: RemoteCredit | null;
}

/** A song row, its cover address through the check. Null for a wrongly typed row. */
export function readQueueRow(v: unknown, pictureOf: RoomPictureCheck): RemoteQueueItem | null {
  if (!isJsonObject(v)) return null;
  return readOrNull(() => ({
    id: field.text(v, "id", "", 200),
    title: field.text(v, "title", ""),
    artists: artistsOf(v, []),
    album: field.text(v, "album", ""),
    durationMs: Math.max(0, field.int(v, "durationMs", 0)),
    art: pictureOf(field.textOrNull(v, "art")),
    credit: creditOf(v, pictureOf),
  }));
}

/** Each object of a list read, at most `max`; a list holding an unreadable object is refused whole. */
function readEach<T>(v: unknown, max: number, read: (item: Json) => T | null): readonly T[] | null {
  if (absent(v)) return [];
  if (!Array.isArray(v)) return null;
  const out: T[] = [];
  for (const item of v.slice(0, max)) {
    if (!isJsonObject(item)) continue;
    const one = read(item);
    if (one === null) return null;
    out.push(one);
  }
  return out;
}

/** The objects of a list as rows; a list holding a wrongly typed row is refused whole. */
export function readQueueRows(v: unknown, pictureOf: RoomPictureCheck): readonly RemoteQueueItem[] | null {
  return readEach(v, kGuestListMax.queue, (item) => readQueueRow(item, pictureOf));
}

/** The roster's people, texts cut; a wrongly typed entry refuses the whole list. */
export function readListeners(v: unknown, now: number): readonly RoomListenerJson[] | null {
  return readEach(v, kGuestListMax.listeners, (item) => {
    const person = listenerFromJson(item, now);
    if (person === null) return null;
    return {
      ...person,
      id: person.id.slice(0, 64),
      username: person.username.slice(0, 64),
      platform: person.platform.slice(0, 40),
      lastReaction: person.lastReaction.slice(0, 2_048),
      avatar: person.avatar !== null && person.avatar.length > 2_048 ? null : person.avatar,
    };
  });
}

/** A chat line as shown: cut to the guest's limits. */
export function boundedChatLine(line: JamChatMessage): JamChatMessage {
  const cut = (s: string | null, n: number) => (s !== null && s.length > n ? s.slice(0, n) : s);
  return {
    ...line,
    id: line.id.slice(0, 64),
    authorId: line.authorId.slice(0, 64),
    name: line.name.slice(0, 64),
    text: line.text.slice(0, 2_000),
    avatar: line.avatar !== null && line.avatar.length > 2_048 ? null : line.avatar,
    event: cut(line.event, 32),
    actor: cut(line.actor, 64),
    detail: cut(line.detail, 200),
    mentions: line.mentions.slice(0, 10),
    replyTo:
      line.replyTo === null
        ? null
        : { ...line.replyTo, text: line.replyTo.text.slice(0, 200), name: line.replyTo.name.slice(0, 64) },
  };
}
