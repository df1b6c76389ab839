import { createReadStream, existsSync, statSync } from "node:fs";
import { open, stat } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import { extname } from "node:path";
import {
  type Clock,
  cleanWireText,
  Emitter,
  errorText,
  type Logger,
  logger,
  ObservableService,
  type RoomPacket,
  systemClock,
} from "../../../base/index.js";
import type { PreferencesStore } from "../../../platform/preferences.js";
import type { ScannedTrackModel } from "../../ffi/index.js";
import type { JamOpusCache } from "../room-opus.js";
import { searchSongs } from "../room-search.js";
import type { JamGuestSession } from "./guest-session.js";

type Song = ScannedTrackModel;

export const kShareLibraryKey = "spot_share_library_with_host";
const kUploadMaxBytes = 150 * 1024 * 1024;
const kUploadDoneMs = 30_000;
const kLentCopyMs = 120_000;
const kHits = 30;

/** Whether a library song may leave this device for a room: a local file, not a room's own song. */
export function isShareableSong(song: Song): boolean {
  return (
    song.path !== "" &&
    !song.id.startsWith("spot:") &&
    !song.id.startsWith("guest:") &&
    !/^[a-z]+:\/\//.test(song.path)
  );
}

/** The metadata an offer carries. */
export function spotSongMeta(song: Song): Record<string, unknown> {
  return {
    title: song.title,
    artists: [...song.artists],
    album: song.album,
    albumArtist: song.albumArtist,
    durationMs: song.durationMs,
    year: song.year ?? null,
    genre: song.genre ?? null,
    trackNumber: song.trackNumber ?? null,
  };
}

/** The picture type of a cover file from its first bytes, or null. */
export async function coverKind(path: string | null | undefined): Promise<"jpg" | "png" | "webp" | null> {
  if (!path) return null;
  try {
    const file = await open(path, "r");
    try {
      const b = Buffer.alloc(12);
      const { bytesRead } = await file.read(b, 0, 12, 0);
      if (bytesRead > 2 && b[0] === 0xff && b[1] === 0xd8) return "jpg";
      if (bytesRead > 3 && b[0] === 0x89 && b[1] === 0x50) return "png";
      if (bytesRead > 11 && b.subarray(8, 12).toString("latin1") === "WEBP") return "webp";
      return null;
    } finally {
      await file.close();
    }
  } catch {
    return null;
  }
}

/** POSTs a file as the body; true only on 200. Progress is the fraction of bytes sent. */
export function postFile(url: string, path: string, onProgress?: (f: number) => void): Promise<boolean> {
  return new Promise((resolve) => {
    let size: number;
    try {
      size = statSync(path).size;
    } catch {
      resolve(false);
      return;
    }
    let done = false;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      resolve(ok);
    };
    const send = url.startsWith("https:") ? httpsRequest : httpRequest;
    const req = send(url, {
      method: "POST",
      headers: { "content-type": "application/octet-stream", "content-length": String(size) },
    });
    const connect = setTimeout(() => req.destroy(new Error("connect timed out")), 15_000);
    const answer = setTimeout(() => req.destroy(new Error("no answer")), 120_000);
    req.on("socket", (s) => s.once("connect", () => clearTimeout(connect)));
    req.on("response", (res) => {
      res.resume();
      clearTimeout(connect);
      clearTimeout(answer);
      finish(res.statusCode === 200);
    });
    req.on("error", () => {
      clearTimeout(connect);
      clearTimeout(answer);
      finish(false);
    });
    if (size === 0) {
      onProgress?.(1);
      req.end();
      return;
    }
    let sent = 0;
    const body = createReadStream(path);
    body.on("data", (chunk) => {
      sent += chunk.length;
      onProgress?.(Math.min(1, sent / size));
    });
    body.on("error", () => req.destroy(new Error("read failed")));
    body.pipe(req);
  });
}

const withQuery = (url: string, params: Record<string, string>) => {
  const u = new URL(url);
  for (const [k, v] of Object.entries(params)) u.searchParams.set(k, v);
  return u.toString();
};

const kExtOfMime: Readonly<Record<string, string>> = {
  "audio/flac": "flac",
  "audio/x-flac": "flac",
  "audio/wav": "wav",
  "audio/x-wav": "wav",
  "audio/ogg": "ogg",
  "audio/opus": "ogg",
  "audio/mp4": "m4a",
  "audio/aac": "m4a",
  "audio/x-m4a": "m4a",
};

/** The file extension a host takes for a song of this content type. */
export function spotExtOfMime(contentType: string): string {
  return kExtOfMime[contentType.split(";")[0]?.trim().toLowerCase() ?? ""] ?? "mp3";
}

export interface GuestLibraryDeps {
  prefs: PreferencesStore;
  /** The songs of this device's library. */
  songs: () => readonly Song[];
  opus?: JamOpusCache;
  /** A local copy of a song whose file is on another own device, with its content type. */
  lentCopy?: (song: Song) => Promise<{ path: string; contentType: string | null } | null>;
  /**
   * The host asks for one of the user's songs: the shell asks the user, who may say "always for
   * this room". Without it every take is refused.
   */
  confirmTake?: (song: Song, ask: string) => Promise<"once" | "always" | "no">;
  fileExists?: (path: string) => boolean;
  clock?: Clock;
  log?: Logger;
}

export interface GuestLibraryState {
  /** The host may search this library and ask for its songs. Off until the user turns it on. */
  readonly shareLibraryWithHost: boolean;
}

/**
 * The guest's own library in a room: offering its songs to the host (metadata first, the file and
 * cover uploaded when the host wants them), and, only while the user shares it, answering the
 * host's searches and take requests, each take agreed to by the user.
 */
export class GuestLibrary extends ObservableService<GuestLibraryState> {
  /** A song the host asked for went, or failed to go, with its result code. */
  readonly songTaken = new Emitter<{ song: Song; result: string | null }>();
  private readonly _log: Logger;
  private readonly _clock: Clock;
  private readonly _alwaysFor = new Set<string>();

  constructor(
    private readonly _room: JamGuestSession,
    private readonly _d: GuestLibraryDeps,
  ) {
    super({ shareLibraryWithHost: _d.prefs.getBool(kShareLibraryKey) === true });
    this._clock = _d.clock ?? systemClock;
    this._log = _d.log ?? logger("JamGuest");
    _room.libraryAsked.listen((p) => this._asked(p));
  }

  setShareLibraryWithHost(on: boolean): void {
    if (on === this.state.shareLibraryWithHost) return;
    this.set({ shareLibraryWithHost: on });
    if (!on) this._alwaysFor.clear();
    this._d.prefs
      .setBool(kShareLibraryKey, on)
      .catch((e: unknown) => this._log(`setting not saved: ${errorText(e)}`));
  }

  private _shareable(): Song[] {
    return this._d.songs().filter(isShareableSong);
  }

  private _exists(path: string): boolean {
    return (this._d.fileExists ?? existsSync)(path);
  }

  private _asked(p: RoomPacket): void {
    if (p.type === "lib_search")
      this._answerSearch(p).catch((e: unknown) => this._log(`search not answered: ${errorText(e)}`));
    else if (p.type === "lib_send")
      this._take(p).catch((e: unknown) => this._log(`take failed: ${errorText(e)}`));
  }

  private async _answerSearch(p: RoomPacket): Promise<void> {
    const rid = typeof p.rid === "number" && Number.isFinite(p.rid) ? p.rid : null;
    if (rid === null) return;
    if (!this.state.shareLibraryWithHost) {
      this._room.write({ type: "lib_result", rid, error: "not_shared" });
      return;
    }
    const hits = await searchSongs(cleanWireText(p.q, 100), this._d.songs(), isShareableSong);
    const items = hits
      .filter((s) => this._exists(s.path))
      .slice(0, kHits)
      .map((s) => ({
        id: s.id,
        title: s.title,
        artists: [...s.artists],
        album: s.album,
        durationMs: s.durationMs,
      }));
    this._room.write({ type: "lib_result", rid, items });
  }

  private async _take(p: RoomPacket): Promise<void> {
    if (typeof p.ask !== "string" || typeof p.id !== "string" || !this.state.shareLibraryWithHost) return;
    const song = this._shareable().find((s) => s.id === p.id);
    if (!song) return;
    const ask = p.ask.slice(0, 300);
    const room = this._room.state.endpoint;
    if (!this._alwaysFor.has(room)) {
      const answer = (await this._d.confirmTake?.(song, ask).catch(() => "no" as const)) ?? "no";
      if (answer === "no" || this._room.state.endpoint !== room) return;
      if (answer === "always") this._alwaysFor.add(room);
    }
    const result = await this.offerLocalSong(song, { hostAsk: ask });
    this.songTaken.fire({ song, result });
  }

  /** Offers a song to the host: null once it is in the host's queue, else a result code. */
  async offerLocalSong(
    song: Song,
    options: { hostAsk?: string; next?: boolean; onProgress?: (f: number) => void } = {},
  ): Promise<string | null> {
    const answer = await this._room.requests.ask({
      type: "queue_offer",
      meta: spotSongMeta(song),
      ...(options.hostAsk !== undefined ? { hostAsk: options.hostAsk } : {}),
      ...(options.next === true ? { next: true } : {}),
    });
    if (answer === null) return "offline";
    if (answer.type === "queue_result")
      return typeof answer.error === "string" ? answer.error.slice(0, 40) : null;
    if (answer.type !== "upload_ready" || typeof answer.rid !== "number" || typeof answer.url !== "string")
      return "unavailable";
    const rid = answer.rid;
    const path = answer.url;
    if (!path.startsWith("/") || path.startsWith("//")) return "unavailable";
    const file = await this._fileOf(song);
    if (file === null) return "no_file";
    const upload = await this._uploadForm(song, file);
    if (upload === null) return "too_big";
    const address = `${this._room.state.endpoint}${path}`;
    // Waiting starts before the upload: the host may confirm before the post's own answer is read.
    const done = this._room.requests.expect(rid, kUploadDoneMs + 150_000);
    const cover = await coverKind(song.coverCachePath);
    if (cover !== null && song.coverCachePath)
      await postFile(withQuery(address, { part: "cover", ext: cover }), song.coverCachePath);
    const posted = await postFile(withQuery(address, { ext: upload.ext }), upload.path, options.onProgress);
    if (!posted) {
      this._room.requests.cancel(rid);
      return "upload_failed";
    }
    const timer = this._clock.setTimeout(() => this._room.requests.cancel(rid), kUploadDoneMs);
    const final = await done;
    timer.cancel();
    if (final === null) return "timeout";
    return typeof final.error === "string" ? final.error.slice(0, 40) : null;
  }

  private async _fileOf(song: Song): Promise<{ path: string; contentType: string | null } | null> {
    if (this._exists(song.path)) return { path: song.path, contentType: null };
    const lend = this._d.lentCopy;
    if (!lend) return null;
    return Promise.race([
      lend(song).catch(() => null),
      new Promise<null>((resolve) => this._clock.setTimeout(() => resolve(null), kLentCopyMs)),
    ]);
  }

  /** An Opus copy for songs of unknown length or above 320 kbit/s, else the file itself up to 150 MiB. */
  private async _uploadForm(
    song: Song,
    file: { path: string; contentType: string | null },
  ): Promise<{ path: string; ext: string } | null> {
    const size = await stat(file.path).then(
      (s) => s.size,
      () => -1,
    );
    if (size < 0) return null;
    const kbps = song.durationMs >= 1 ? (size * 8) / song.durationMs : Number.POSITIVE_INFINITY;
    if (song.durationMs < 1 || kbps > 320) {
      const opus = (await this._d.opus?.fileFor(file.path)) ?? null;
      if (opus !== null) return { path: opus, ext: "opus" };
    }
    if (size > kUploadMaxBytes) return null;
    const ext =
      file.contentType !== null
        ? spotExtOfMime(file.contentType)
        : extname(file.path).slice(1).toLowerCase() || "bin";
    return { path: file.path, ext };
  }
}
