import { access } from "node:fs/promises";
import { cleanWireText, type HostPacket, type RoomPacket, type Unsubscribe } from "../../base/index.js";
import type { JamListener } from "./jam-listener.js";
import type { RoomSong } from "./room-clock.js";
import type { RoomPacketHandlers } from "./room-packet-handlers.js";
import { spotSongJson } from "./room-queue.js";

const kHits = 30;
const kQueryMax = 100;
/** Songs scanned between two yields to the loop, so a large library never holds it long. */
const kSlice = 4_000;
const kSearchEveryMs = 250;

export const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Whether a song may be offered in a room: a file of this device, neither a room's song nor a link. */
export function isShareableSong(song: RoomSong): boolean {
  return (
    song.path !== "" &&
    !/^[a-z]+:\/\//.test(song.path) &&
    !song.id.startsWith("spot:") &&
    !song.id.startsWith("guest:")
  );
}

/**
 * The host's songs guests may pick from: shareable and no demo. Scans ask it song by song rather
 * than copying a large library; whether each file is still there is asked where it matters.
 */
export const isPlayable = (song: RoomSong): boolean => isShareableSong(song) && !song.id.startsWith("demo_");

/** Each list's songs as a search reads them, lowercased: worked out once per list object, not per search. */
const searchTexts = new WeakMap<readonly RoomSong[], Promise<readonly string[]>>();

function searchTextsOf(songs: readonly RoomSong[]): Promise<readonly string[]> {
  let texts = searchTexts.get(songs);
  if (!texts) {
    texts = lowercasedTexts(songs);
    searchTexts.set(songs, texts);
  }
  return texts;
}

async function lowercasedTexts(songs: readonly RoomSong[]): Promise<readonly string[]> {
  const texts = new Array<string>(songs.length);
  for (let i = 0; i < songs.length; i++) {
    if (i > 0 && i % kSlice === 0) await yieldToLoop();
    const s = songs[i] as RoomSong;
    texts[i] = `${s.title} ${s.artists.join(" ")} ${s.album}`.toLowerCase();
  }
  return texts;
}

/**
 * Songs whose title, artists and album hold every word of the query; titles that start with the
 * first word come first; at most 30. Scans in slices, giving the loop its turn between them. The
 * list is taken as it is: a changed library is a new list object.
 */
export async function searchSongs<S extends RoomSong>(
  query: string,
  songs: readonly S[],
  accept: (song: S) => boolean = () => true,
): Promise<S[]> {
  const pieces = query.toLowerCase().split(/\s+/).filter(Boolean);
  const first = pieces[0];
  if (first === undefined) return [];
  const texts = await searchTextsOf(songs);
  const prefix: S[] = [];
  const plain: S[] = [];
  for (let i = 0; i < songs.length && prefix.length < kHits; i++) {
    if (i > 0 && i % (kSlice * 4) === 0) await yieldToLoop();
    // The text starts with the title, and a word holds no space: starting with the word is the title's.
    const text = texts[i] as string;
    if (!pieces.every((p) => text.includes(p))) continue;
    const s = songs[i] as S;
    if (!accept(s)) continue;
    (text.startsWith(first) ? prefix : plain).push(s);
  }
  return [...prefix, ...plain].slice(0, kHits);
}

/** Whether a song's file is there, asked without holding the loop. */
export async function fileExists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

/** What the guests' search reads of the room. */
export interface RoomSearchRoom {
  readonly packets: RoomPacketHandlers;
  readonly rateNow: number;
  send(ws: JamListener["socket"], packet: HostPacket): void;
}

/**
 * A guest request answered with song rows in search_result: refused without the queue right, and
 * "busy" when the seat asked less than `everyMs` ago.
 */
export function registerSongRequest(
  room: RoomSearchRoom,
  type: string,
  everyMs: number,
  rows: (seat: JamListener, packet: RoomPacket) => Promise<Record<string, unknown>[]>,
): Unsubscribe {
  const lastAt = new WeakMap<JamListener, number>();
  return room.packets.register(type, (seat, packet) => {
    const rid = packet.rid ?? null;
    const refuse = (error: string) =>
      room.send(seat.socket, { type: "search_result", rid, error, items: [] });
    if (!seat.canQueue) return refuse("no_permission");
    const now = room.rateNow;
    if (now - (lastAt.get(seat) ?? Number.NEGATIVE_INFINITY) < everyMs) return refuse("busy");
    lastAt.set(seat, now);
    rows(seat, packet).then(
      (items) => room.send(seat.socket, { type: "search_result", rid, items }),
      () => refuse("failed"),
    );
  });
}

/**
 * Guests with the queue right search the host's playable songs; each seat searches at most
 * once per 250 ms, and only the hits' files are checked on disk.
 */
export function guestSearch(
  room: RoomSearchRoom,
  songs: () => readonly RoomSong[],
  registerCover: (song: RoomSong) => void,
): Unsubscribe {
  return registerSongRequest(room, "search", kSearchEveryMs, async (_seat, packet) => {
    const q = cleanWireText(packet.q, kQueryMax);
    const hits = await searchSongs(q, songs(), isPlayable);
    const found = await Promise.all(hits.map((s) => fileExists(s.path)));
    const items = hits.filter((_, i) => found[i]);
    for (const s of items) registerCover(s);
    return items.map((s) => spotSongJson(s));
  });
}
