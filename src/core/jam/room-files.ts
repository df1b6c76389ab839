import { createReadStream } from "node:fs";
import { open, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname } from "node:path";
import { pipeline } from "node:stream/promises";
import { type Clock, systemClock } from "../../base/index.js";
import { pictureTypeOf } from "../../platform/image-size.js";
import { byteRange, type HttpRoute } from "../../platform/net/index.js";
import { RoomThumbs } from "./room-art.js";
import type { RoomSong } from "./room-clock.js";

const audioTypes: Readonly<Record<string, string>> = {
  flac: "audio/flac",
  wav: "audio/wav",
  ogg: "audio/ogg",
  opus: "audio/ogg",
  m4a: "audio/mp4",
  aac: "audio/mp4",
};

export const audioTypeOf = (path: string): string =>
  audioTypes[extname(path).slice(1).toLowerCase()] ?? "audio/mpeg";

/** The largest cover a guest fetches of a room song; the host does not offer a larger one. */
export const kRoomPictureMaxBytes = 8 * 1024 * 1024;

/** A cover file's picture type when it is a picture of allowed size, else null. */
async function roomPictureType(path: string): Promise<string | null> {
  try {
    const s = await stat(path);
    if (!s.isFile() || s.size > kRoomPictureMaxBytes) return null;
  } catch {
    return null;
  }
  const head = await readHead(path);
  return head === null ? null : pictureTypeOf(head);
}

const placeholderCover =
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">' +
  '<rect width="600" height="600" fill="#1E202B"/><circle cx="300" cy="300" r="145" fill="#2B2F42"/>' +
  '<path fill="#BAC3FF" d="M335 210v130.5c-10.5-6.2-23-9.5-36.5-9.5-36 0-65 25.5-65 57s29 57 65 57 65-25.5 65-57V262h46v-52h-74.5z"/>' +
  "</svg>";

/** A file with byte ranges; false when it cannot be read, before anything was sent. */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  type: string,
): Promise<boolean> {
  let size: number;
  try {
    const s = await stat(path);
    if (!s.isFile()) return false;
    size = s.size;
  } catch {
    return false;
  }
  const range = byteRange(req.headers.range, size);
  res.setHeader("accept-ranges", "bytes");
  if (range === "unsatisfiable") {
    res.writeHead(416, { "content-range": `bytes */${size}` }).end();
    return true;
  }
  const part = range === "whole" ? null : range;
  const length = part === null ? size : part.end - part.start + 1;
  res.writeHead(part === null ? 200 : 206, {
    "content-type": type,
    "content-length": length,
    ...(part === null ? {} : { "content-range": `bytes ${part.start}-${part.end}/${size}` }),
  });
  if (req.method === "HEAD" || length === 0) {
    res.end();
    return true;
  }
  // A guest that stops listening closes the stream; that is no failure of ours.
  await pipeline(
    createReadStream(path, part === null ? {} : { start: part.start, end: part.end }),
    res,
  ).catch(() => res.destroy());
  return true;
}

async function readHead(path: string): Promise<Uint8Array | null> {
  try {
    const f = await open(path, "r");
    try {
      const head = new Uint8Array(12);
      const { bytesRead } = await f.read(head, 0, 12, 0);
      return head.subarray(0, bytesRead);
    } finally {
      await f.close();
    }
  } catch {
    return null;
  }
}

/** What the file routes read of the room. */
export interface RoomFilesDeps {
  /** The host's current song. */
  current(): RoomSong | null;
  /** The songs after it in play order; the stream serves the next 3 of them. */
  upcoming(count: number): readonly RoomSong[];
  /** The cover file guests may fetch for a song id. */
  coverOf(songId: string): string | null;
  /** Whether a seated guest holds this stream key. */
  holdsStreamKey(key: string): boolean;
  /** Ogg Opus copies of heavy songs for guests that come over the internet. */
  opus?: { fileFor(path: string): Promise<string | null> };
  /** A local copy of a song whose file is on another own device, with its content type. */
  lentCopy?: (song: RoomSong) => Promise<{ path: string; contentType: string | null } | null>;
  /** Times the wait for an Opus copy; the system's by default. */
  clock?: Clock;
}

/** Longest wait for an Opus copy before the file itself is served. */
const kOpusWaitMs = 25_000;
/** Above this average bit rate a song goes to internet guests as Opus. */
const kHeavyKbps = 320;

/** A request the quick tunnel or the relay brought in from the internet. */
const fromInternet = (req: IncomingMessage): boolean =>
  req.headers["cf-connecting-ip"] !== undefined || req.headers["x-dudar-relay"] !== undefined;

/** Whether a song is too heavy for an internet guest: above 320 kbit/s, or of unknown length. */
async function isHeavy(song: RoomSong, path: string): Promise<boolean> {
  try {
    const { size } = await stat(path);
    return song.durationMs < 1 || (size * 8) / song.durationMs > kHeavyKbps;
  } catch {
    return false;
  }
}

/** The song's Opus copy when a guest over the internet should get one and it is ready in time. */
async function opusFor(
  req: IncomingMessage,
  song: RoomSong,
  path: string,
  d: RoomFilesDeps,
  orig: boolean,
): Promise<string | null> {
  if (!d.opus || orig || !fromInternet(req) || !(await isHeavy(song, path))) return null;
  const copy = d.opus.fileFor(path).catch(() => null);
  const clock = d.clock ?? systemClock;
  return new Promise((resolve) => {
    const late = clock.setTimeout(() => resolve(null), kOpusWaitMs);
    copy.then((file) => {
      late.cancel();
      resolve(file);
    });
  });
}

const kStreamAhead = 3;
/** Longest wait for a copy of a song that lives on another own device. */
const kLentWaitMs = 60_000;

const isFile = (path: string): Promise<boolean> =>
  stat(path).then(
    (s) => s.isFile(),
    () => false,
  );

/** The file a song streams from: its own, else a copy from another own device that came in time. */
async function fileOf(song: RoomSong, d: RoomFilesDeps): Promise<{ path: string; type: string } | null> {
  if (await isFile(song.path)) return { path: song.path, type: audioTypeOf(song.path) };
  if (!d.lentCopy) return null;
  const copy = d.lentCopy(song).catch(() => null);
  const clock = d.clock ?? systemClock;
  const lent = await new Promise<{ path: string; contentType: string | null } | null>((resolve) => {
    const late = clock.setTimeout(() => resolve(null), kLentWaitMs);
    copy.then((c) => {
      late.cancel();
      resolve(c);
    });
  });
  if (lent === null) return null;
  return { path: lent.path, type: lent.contentType ?? audioTypeOf(song.path) };
}

function queryOf(req: IncomingMessage): URLSearchParams {
  try {
    return new URL(req.url ?? "/", "http://room").searchParams;
  } catch {
    return new URLSearchParams();
  }
}

/**
 * The room's file routes. Guests name songs by id only, among the current song and the next few;
 * what file that is stays the host's.
 */
export function roomFileRoutes(d: RoomFilesDeps): HttpRoute[] {
  const thumbs = new RoomThumbs((id) => d.coverOf(id));
  const everyAnswer = (res: ServerResponse) => res.setHeader("Access-Control-Allow-Origin", "*");
  /**
   * The query of a request that carries a seated guest's stream key, whose connection is then a
   * session (a song streams for as long as it plays); else answered 403 and null.
   */
  const keyedQuery = (
    req: IncomingMessage,
    res: ServerResponse,
    session?: () => void,
  ): URLSearchParams | null => {
    everyAnswer(res);
    const q = queryOf(req);
    if (d.holdsStreamKey(q.get("k") ?? "")) {
      session?.();
      return q;
    }
    res.writeHead(403).end();
    return null;
  };
  return [
    {
      prefix: "/stream",
      handle: async (req, res, session) => {
        const q = keyedQuery(req, res, session);
        if (q === null) return;
        const t = q.get("t");
        const current = d.current();
        const ahead =
          t === null || t === current?.id ? null : (d.upcoming(kStreamAhead).find((s) => s.id === t) ?? null);
        const song = ahead ?? current;
        const file = song === null ? null : await fileOf(song, d);
        // A copy takes its time: meanwhile the host may have moved on from the song that was current.
        const gone =
          file !== null && file.path !== song?.path && ahead === null && d.current()?.id !== song?.id;
        if (song === null || file === null || gone) {
          res.writeHead(404).end();
          return;
        }
        res.setHeader("x-dudar-track", song.id);
        const opus = await opusFor(req, song, file.path, d, q.get("q") === "orig");
        if (opus !== null) {
          res.setHeader("x-dudar-stream", "opus");
          if (await serveFile(req, res, opus, "audio/ogg")) return;
          res.removeHeader("x-dudar-stream");
        }
        if (!(await serveFile(req, res, file.path, file.type))) {
          res.removeHeader("x-dudar-track");
          res.writeHead(404).end();
        }
      },
    },
    {
      prefix: "/cover",
      handle: async (req, res) => {
        everyAnswer(res);
        res.setHeader("Cache-Control", "no-store, must-revalidate");
        const id = queryOf(req).get("id");
        const current = d.current();
        const path = (id !== null ? d.coverOf(id) : null) ?? (current ? d.coverOf(current.id) : null);
        const head = path === null ? null : await readHead(path);
        const type = head === null ? null : pictureTypeOf(head);
        if (path !== null && type !== null && (await serveFile(req, res, path, type))) return;
        res.writeHead(200, { "content-type": "image/svg+xml" }).end(placeholderCover);
      },
    },
    {
      // The app guest's picture of a room song: the real cover or nothing, for seated guests only.
      prefix: "/picture",
      handle: async (req, res, session) => {
        const q = keyedQuery(req, res, session);
        if (q === null) return;
        const path = d.coverOf(q.get("t") ?? "");
        const type = path === null ? null : await roomPictureType(path);
        res.setHeader("Cache-Control", "private, max-age=3600");
        if (path !== null && type !== null && (await serveFile(req, res, path, type))) return;
        res.removeHeader("Cache-Control");
        res.writeHead(404).end();
      },
    },
    {
      prefix: "/art",
      handle: async (req, res) => {
        everyAnswer(res);
        const bytes = await thumbs.thumb(queryOf(req).get("id") ?? "");
        if (bytes === null) {
          res.writeHead(404).end();
          return;
        }
        res
          .writeHead(200, { "content-type": "image/png", "Cache-Control": "public, max-age=3600" })
          .end(bytes);
      },
    },
  ];
}
