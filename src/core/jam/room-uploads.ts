import { createWriteStream } from "node:fs";
import { mkdir, readdir, rename, rm, statfs } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { type Clock, errorText, type Logger, type SpotSongMeta, type Unsubscribe } from "../../base/index.js";
import { type HttpRoute, sameSecret } from "../../platform/net/index.js";
import type { JamListener } from "./jam-listener.js";
import type { RoomSong } from "./room-clock.js";
import type { RoomOfferUploads } from "./room-requests.js";

const kSongMaxBytes = 150 * 1024 * 1024;
const kCoverMaxBytes = 5 * 1024 * 1024;
/** What one guest's songs may hold on the host's disk at once. */
const kSeatMaxBytes = 1024 * 1024 * 1024;
/** Room left on the disk beyond an upload, so a guest's song never fills it. */
const kFreeMarginBytes = 256 * 1024 * 1024;
/** Tokens a seat may hold at once; a newer offer forgets the oldest. */
const kTokensPerSeat = 4;
/** An offer's token works this long: time to pick the file and send 150 MiB on a slow line. */
const kTokenLifeMs = 15 * 60_000;

const kCoverTypes = ["jpg", "png", "webp"];
const kSongTypes = ["opus", "ogg", "mp3", "m4a", "aac", "flac", "wav"];

/** An upload the host waits for. */
interface Expected {
  readonly seatId: string;
  readonly meta: SpotSongMeta;
  readonly rid: unknown;
  readonly expiresAt: number;
  cover: string | null;
  busy: boolean;
}

/** A received song of a guest, as the host's player takes it. */
export interface GuestSongFields {
  readonly id: string;
  readonly path: string;
  readonly title: string;
  readonly artists: readonly string[];
  readonly rawArtist: string;
  readonly album: string;
  readonly albumArtist: string;
  readonly trackNumber: number | null;
  readonly year: number | null;
  readonly genre: string | null;
  readonly durationMs: number;
  readonly formatLabel: string;
  readonly isLossless: boolean;
  readonly isHiRes: boolean;
  readonly coverCachePath: string | null;
}

/** What uploads read of the room. */
export interface RoomUploadsRoom {
  readonly isHosting: boolean;
  readonly state: { readonly allowGuestLibrary: boolean };
  readonly liveSeats: readonly JamListener[];
  /** Seated guests without the host's own devices. */
  readonly connectedListeners: readonly JamListener[];
  addListener(listener: () => void): Unsubscribe;
}

export interface RoomUploadsDeps {
  room: RoomUploadsRoom;
  clock: Clock;
  log: Logger;
  /** Where received files are kept; the platform's temporary folder by default. */
  folder?: string;
  /** Tokens of guests' songs still in the player's queue, whose files must stay. */
  queuedTokens: () => readonly string[];
  /** Whether the host asked this seat for the song of this request. */
  askedFor: (seatId: string, rid: unknown) => boolean;
  /** A song has arrived; false when it was not queued. */
  arrived: (seatId: string, rid: unknown, track: RoomSong) => boolean;
  /** The player's record of a received song; a plain record by default. */
  makeTrack?: (fields: GuestSongFields) => RoomSong;
  freeBytes?: (folder: string) => Promise<number>;
}

async function diskFree(folder: string): Promise<number> {
  const s = await statfs(folder);
  return s.bavail * s.bsize;
}

class TooBig extends Error {}

/** Counts the bytes going through and fails past the limit. */
function limitTo(max: number, counted: (n: number) => void): Transform {
  let n = 0;
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      n += chunk.length;
      counted(n);
      done(n > max ? new TooBig() : null, chunk);
    },
  });
}

/**
 * Songs guests send from their own libraries: each POST names an offer's token, never a path;
 * the body is written through a ".part" file and renamed, within 150 MiB a song, 5 MiB a cover and
 * 1 GiB a seat, and only when the disk keeps room to spare. What is not queued is deleted at once,
 * and everything that left the queue goes when a room opens or closes.
 */
export class RoomUploads implements RoomOfferUploads {
  readonly folder: string;
  private readonly _expected = new Map<string, Expected>();
  /** Stored song and cover files by token, with the seat and bytes they hold. */
  private readonly _stored = new Map<string, { seatId: string; bytes: number }>();
  private _counter = 0;
  private _made: Promise<void> | null = null;

  constructor(private readonly _d: RoomUploadsDeps) {
    this.folder = _d.folder ?? join(tmpdir(), "dudar_spot_uploads");
  }

  /** Prunes the folder when a room opens and when it closes; answers the unsubscribe. */
  attach(): Unsubscribe {
    let hosting = this._d.room.isHosting;
    return this._d.room.addListener(() => {
      if (this._d.room.isHosting === hosting) return;
      hosting = this._d.room.isHosting;
      this.prune(this._d.queuedTokens()).catch((e: unknown) =>
        this._d.log(`uploads not pruned: ${errorText(e)}`),
      );
    });
  }

  expect(seatId: string, meta: SpotSongMeta, rid: unknown): string {
    const now = this._d.clock.now();
    const token = `${(now * 1000).toString(36)}${(++this._counter).toString(36)}`;
    const mine = [...this._expected].filter(([, e]) => e.seatId === seatId);
    for (const [old] of mine.slice(0, Math.max(0, mine.length - kTokensPerSeat + 1)))
      this._expected.delete(old);
    this._expected.set(token, { seatId, meta, rid, expiresAt: now + kTokenLifeMs, cover: null, busy: false });
    return token;
  }

  dropGuest(seatId: string): void {
    for (const [token, e] of this._expected) if (e.seatId === seatId) this._expected.delete(token);
  }

  /** The upload route. */
  route(): HttpRoute {
    return {
      prefix: "/upload",
      handle: async (req, res, session) => {
        res.setHeader("Access-Control-Allow-Origin", "*");
        const status = await this._receive(req, res, session).catch((e: unknown) => {
          this._d.log(`upload failed: ${errorText(e)}`);
          return 500;
        });
        if (res.headersSent) return;
        // A refused body is not read to its end: up to 150 MiB would come for nothing.
        if (!req.complete) res.setHeader("Connection", "close");
        res.writeHead(status).end();
      },
    };
  }

  private _seatFor(e: Expected, key: string): JamListener | null {
    const seat = this._d.room.liveSeats.find((s) => s.id === e.seatId);
    if (!seat || !sameSecret(key, seat.streamKey)) return null;
    const own = !this._d.room.connectedListeners.includes(seat);
    const allowed =
      own || (seat.canQueue && this._d.room.state.allowGuestLibrary) || this._d.askedFor(seat.id, e.rid);
    return allowed ? seat : null;
  }

  private async _receive(req: IncomingMessage, res: ServerResponse, session?: () => void): Promise<number> {
    let q: URLSearchParams;
    try {
      q = new URL(req.url ?? "/", "http://room").searchParams;
    } catch {
      return 400;
    }
    const token = q.get("u") ?? "";
    const e = this._expected.get(token);
    if (req.method !== "POST" || !this._d.room.isHosting || !e || e.busy) return 403;
    if (e.expiresAt <= this._d.clock.now()) {
      this._expected.delete(token);
      return 403;
    }
    if (this._seatFor(e, q.get("k") ?? "") === null) return 403;
    // A seated guest's song may take minutes on a slow line.
    session?.();
    const cover = q.get("part") === "cover";
    const ext = (q.get("ext") ?? "").toLowerCase();
    if (!(cover ? kCoverTypes : kSongTypes).includes(ext)) return 415;
    const declared = Number(req.headers["content-length"]);
    const known = req.headers["content-length"] !== undefined && Number.isSafeInteger(declared);
    const seatHolds = this._seatBytes(e.seatId);
    const max = Math.min(cover ? kCoverMaxBytes : kSongMaxBytes, kSeatMaxBytes - seatHolds);
    if (known && declared > max) return 413;
    e.busy = true;
    try {
      await this._ensureFolder();
      const free = await (this._d.freeBytes ?? diskFree)(this.folder);
      if ((known ? declared : max) + kFreeMarginBytes > free) return 507;
      const name = cover ? `${token}_cover.${ext}` : `${token}.${ext}`;
      const path = join(this.folder, name);
      const part = `${path}.part`;
      let bytes = 0;
      try {
        // Piped, not joined to the pipeline: a refused body must not take the connection the answer goes on.
        const counted = limitTo(max, (n) => {
          bytes = n;
        });
        req.pipe(counted);
        await pipeline(counted, createWriteStream(part)).finally(() => req.unpipe(counted));
        await rename(part, path);
      } catch (err) {
        await rm(part, { force: true }).catch(() => undefined);
        if (!(err instanceof TooBig)) this._d.log(`upload not stored: ${errorText(err)}`);
        return 413;
      }
      // The room closed or the seat left while the body came: nothing waits for it now.
      if (this._expected.get(token) !== e) {
        await rm(path, { force: true }).catch(() => undefined);
        return 403;
      }
      this._hold(token, e.seatId, bytes);
      if (cover) {
        e.cover = path;
        res.writeHead(200).end();
        return 200;
      }
      this._expected.delete(token);
      res.writeHead(200).end();
      if (!this._d.arrived(e.seatId, e.rid, this._track(token, path, ext, e))) await this.discard(token);
      return 200;
    } finally {
      e.busy = false;
    }
  }

  private _track(token: string, path: string, ext: string, e: Expected): RoomSong {
    const m = e.meta;
    const fields: GuestSongFields = {
      id: `guest:${token}`,
      path,
      title: m.title,
      artists: m.artists,
      rawArtist: m.artists.join(", "),
      album: m.album,
      albumArtist: m.albumArtist,
      trackNumber: m.trackNumber,
      year: m.year,
      genre: m.genre,
      durationMs: m.durationMs,
      formatLabel: ext.toUpperCase(),
      isLossless: ext === "flac" || ext === "wav",
      isHiRes: false,
      coverCachePath: e.cover,
    };
    return this._d.makeTrack?.(fields) ?? fields;
  }

  /** What a seat's songs still queued or on their way hold on the disk. */
  private _seatBytes(seatId: string): number {
    const live = new Set([...this._d.queuedTokens(), ...this._expected.keys()]);
    let n = 0;
    for (const [key, s] of this._stored)
      if (s.seatId === seatId && live.has(key.split(":")[0] as string)) n += s.bytes;
    return n;
  }

  private _hold(token: string, seatId: string, bytes: number): void {
    const key = this._stored.has(token) ? `${token}:cover` : token;
    this._stored.set(key, { seatId, bytes });
  }

  private _ensureFolder(): Promise<void> {
    this._made ??= mkdir(this.folder, { recursive: true }).then(
      () => undefined,
      (e: unknown) => {
        this._made = null;
        throw e;
      },
    );
    return this._made;
  }

  /** Deletes the files of one token at once: a song that was refused or never queued. */
  discard(token: string): Promise<void> {
    this._stored.delete(token);
    this._stored.delete(`${token}:cover`);
    return this._deleteWhere((t) => t === token);
  }

  /** Forgets every expected upload and deletes every file whose token is not kept. */
  prune(keep: readonly string[]): Promise<void> {
    this._expected.clear();
    const kept = new Set(keep);
    for (const key of [...this._stored.keys()])
      if (!kept.has(key.split(":")[0] as string)) this._stored.delete(key);
    return this._deleteWhere((t) => !kept.has(t));
  }

  /** A failed listing ends quietly, and a file that cannot go stays. */
  private async _deleteWhere(gone: (token: string) => boolean): Promise<void> {
    let names: string[];
    try {
      names = await readdir(this.folder);
    } catch {
      return;
    }
    for (const name of names)
      if (gone(tokenOf(name))) await rm(join(this.folder, name), { force: true }).catch(() => undefined);
  }
}

/** The token a stored file belongs to: its name up to the first "." or "_". */
const tokenOf = (name: string): string => name.split(/[._]/)[0] as string;

/** The tokens of guests' songs among the player's entries. */
export function uploadTokensOf(entries: readonly RoomSong[]): string[] {
  return entries.filter((e) => e.id.startsWith("guest:")).map((e) => e.id.slice("guest:".length));
}
