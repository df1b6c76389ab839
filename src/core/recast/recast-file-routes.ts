/*
 * Serves covers, audio, lyrics and a gzipped song catalog over HTTP, and relays requests for the
 * songs of another device. handle picks a route by path; the route checks its query for permission
 * before it looks for a file, then answers through serveRecastFile, the stream cache, proxy or a
 * body written directly. recastSignedQuery and _authorised are two halves of one scheme: both must
 * sign the same text, the id and the expiry joined by a bar. The last encoded catalog is the only
 * state kept between requests.
 */
import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { request as httpRequest, type IncomingMessage, type ServerResponse } from "node:http";
import { request as httpsRequest } from "node:https";
import type { Clock } from "../../base/index.js";
import type { RecastDevice } from "../../base/recast-records.js";
import { byteRange } from "../../platform/net/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { coverThumbPath } from "../library/index.js";
import { PcCatalog } from "./recast-catalog.js";
import {
  RecastCrypto,
  type RecastFileKind,
  recastSame,
  type SecureRecastPairStore,
} from "./recast-identity.js";
import type { RecastStreamCache } from "./recast-stream-cache.js";

type Song = ScannedTrackModel;

/** The longest a signed file address may be valid ahead: a signature copied off the LAN expires. */
export const kRecastAddressLifeMs = 6 * 3_600_000;
/**
 * A catalog request carries the time it was made instead of an expiry. It may lie up to 15 minutes
 * before or after this device's clock, which leaves room for two clocks that disagree.
 */
const kLibraryWindowMs = 900_000;

/** Answers a file with byte ranges; HEAD gets the headers only. */
export async function serveRecastFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  headers: Record<string, string>,
): Promise<void> {
  // A missing file rejects here, before a header is set, so the caller could still choose a
  // status. The routes below check the path first and answer 404 themselves.
  const n = (await stat(path)).size;
  res.setHeader("accept-ranges", "bytes");
  for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
  const range = byteRange(req.headers.range, n);
  if (range === "unsatisfiable") {
    res.writeHead(416, { "content-range": `bytes */${n}` }).end();
    return;
  }
  // Both ends are inclusive. An empty file gives start 0 and end -1, so the length comes to 0, and
  // the n < 1 check below returns before a stream is opened with a negative end.
  const { start, end } = range === "whole" ? { start: 0, end: n - 1 } : range;
  if (range !== "whole") res.setHeader("content-range", `bytes ${start}-${end}/${n}`);
  // For bytes 100 to 199 of a 1000-byte file this sends 206, a content-range of "bytes
  // 100-199/1000" and a content-length of 100.
  res.writeHead(range === "whole" ? 200 : 206, { "content-length": String(Math.max(0, end - start + 1)) });
  if (req.method === "HEAD" || n < 1) {
    res.end();
    return;
  }
  // The promise only resolves: once the headers are out no other status can be sent, so a read
  // error cuts the connection instead. pipe does not close its source when the client leaves
  // early, so the close handler destroys the file stream to free its descriptor.
  await new Promise<void>((resolve) => {
    const file = createReadStream(path, { start, end });
    file.once("error", () => {
      res.destroy();
      resolve();
    });
    res.once("close", () => {
      file.destroy();
      resolve();
    });
    file.pipe(res);
  });
}

/**
 * Looks up the lower-cased text after the last dot, so "/m/A.FLAC" gives audio/flac. Extensions
 * outside the table, mp3 among them, get audio/mpeg.
 */
export function recastMimeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
  return (
    {
      flac: "audio/flac",
      wav: "audio/wav",
      ogg: "audio/ogg",
      opus: "audio/ogg",
      m4a: "audio/mp4",
      aac: "audio/mp4",
    }[ext] ?? "audio/mpeg"
  );
}

/** Signs a file address for a host whose pair key the caller holds: the query of id, d, x and s. */
export function recastSignedQuery(
  pairKey: string,
  kind: RecastFileKind,
  id: string,
  deviceId: string,
  until: number,
) {
  // until is an absolute time in whole milliseconds, and _authorised refuses it when it lies more
  // than kRecastAddressLifeMs ahead. kind goes into the signature but not into the query: the
  // route that checks the address supplies its own.
  return {
    id,
    d: deviceId,
    x: String(until),
    s: RecastCrypto.fileSignature(pairKey, kind, `${id}|${until}`),
  };
}

export interface RecastFileRoutesOptions {
  readonly me: () => RecastDevice;
  readonly pairStore: SecureRecastPairStore;
  readonly clock: Clock;
  /** The session tokens of the admitted controllers. */
  readonly tokens: () => readonly string[];
  /**
   * Null means an unknown id. Covers and audio then answer 403, lyrics 404.
   */
  readonly track: (id: string) => Song | null;
  /**
   * The catalog is cached by the identity of this array, so a changed library has to come as a new
   * array to be encoded again. Without this function the library route answers 403.
   */
  readonly libraryTracks?: () => readonly Song[];
  /** The file of a playlist's own cover, by playlist id. */
  readonly playlistCover?: (id: string) => string | null;
  /** Where the songs of another own device's library come from. */
  readonly pc?: RecastPcPort;
  readonly cache?: RecastStreamCache;
  /** Marks the local player's "/recast/pc" addresses, so no other local user can read through them. */
  readonly localToken?: string;
}

/** The other-device library's side of "/recast/pc". */
export interface RecastPcPort {
  /** The signed address of that song (or other file kind) on its own device, when it can be reached. */
  remoteUrl(id: string, f: string): string | null;
  /** The stream cache's name for that song's copy. */
  awayKey(id: string): string | null;
}

/**
 * Only these headers and content-length pass from the other device to the player. Connection-level
 * ones such as transfer-encoding stay behind, because Node sets them for its own response.
 */
const kProxyHeaders = ["content-type", "content-range", "accept-ranges", "content-encoding", "cache-control"];
const kConnectMs = 8_000;

/**
 * list is the cache key, compared by reference; revision is what a client sends back as r to learn
 * whether its copy is still current.
 */
interface CatalogEntry {
  readonly list: readonly Song[];
  readonly bytes: Buffer;
  readonly revision: string;
}

/**
 * The host's HTTP routes for files: covers, audio and lyrics of its songs, and its catalog. An
 * address is authorised by a mark made with an admitted controller's session token, or by a
 * signature made with a pair key; both cover the id and an expiry, so neither the token nor a
 * reusable signature crosses the LAN.
 */
export class RecastFileRoutes {
  private _catalog: CatalogEntry | null = null;

  constructor(private readonly _o: RecastFileRoutesOptions) {}

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://host");
    const q = url.searchParams;
    switch (url.pathname) {
      case "/recast/art":
        return this._serveCover(req, res, q);
      case "/recast/stream":
        return this._serveAudio(req, res, q);
      case "/recast/lyrics":
        return this._serveLyrics(res, q);
      case "/recast/library":
        return this._serveLibrary(res, q);
      case "/recast/playlist-cover":
        return this._servePlaylistCover(req, res, q);
      case "/recast/pc":
        return this._servePc(req, res, q);
      default:
        res.writeHead(404).end();
    }
  }

  /**
   * A mark in k is tried against the token of each admitted controller, and its result is final: d
   * and s are read only when k is absent or empty.
   */
  private async _authorised(q: URLSearchParams, kind: RecastFileKind): Promise<boolean> {
    const id = q.get("id");
    // A missing x becomes 0 and fails as expired; text that is no number becomes NaN and fails the
    // integer check.
    const until = Number(q.get("x"));
    const now = this._o.clock.now();
    // With now at 1,000,000 an x from 1,000,000 to 22,600,000 passes, both ends included.
    if (id === null || !Number.isInteger(until) || until < now || until > now + kRecastAddressLifeMs)
      return false;
    const signed = `${id}|${until}`;
    const k = q.get("k");
    if (k) return this._o.tokens().some((t) => recastSame(k, RecastCrypto.fileSignature(t, kind, signed)));
    const d = q.get("d");
    const s = q.get("s");
    if (!d || !s) return false;
    const key = await this._o.pairStore.keyFor(d);
    return key !== null && recastSame(s, RecastCrypto.fileSignature(key, kind, signed));
  }

  /**
   * Null stands for both a refused address and an unknown id, so callers that answer 403 do not
   * tell the client which it was.
   */
  private async _song(q: URLSearchParams, kind: RecastFileKind): Promise<Song | null> {
    return (await this._authorised(q, kind)) ? this._o.track(q.get("id") ?? "") : null;
  }

  private async _serveCover(req: IncomingMessage, res: ServerResponse, q: URLSearchParams): Promise<void> {
    const song = await this._song(q, "art");
    if (song === null) return void res.writeHead(403).end();
    let path = song.coverCachePath;
    // Only the two thumbnail sizes are honoured. Another px, or a thumbnail that is not on disk,
    // falls back to the full cover.
    const px = Number(q.get("px"));
    if (path && (px === 128 || px === 384) && (await exists(coverThumbPath(path, px))))
      path = coverThumbPath(path, px);
    if (!path || !(await exists(path))) return void res.writeHead(404).end();
    await serveRecastFile(req, res, path, {
      "content-type": "image/jpeg",
      "cache-control": "private, max-age=3600",
    });
  }

  private async _serveAudio(req: IncomingMessage, res: ServerResponse, q: URLSearchParams): Promise<void> {
    const song = await this._song(q, "stream");
    if (song === null) return void res.writeHead(403).end();
    if (!song.path || song.path.startsWith("http") || !(await exists(song.path)))
      return void res.writeHead(404).end();
    await serveRecastFile(req, res, song.path, { "content-type": recastMimeOf(song.path) });
  }

  private async _serveLyrics(res: ServerResponse, q: URLSearchParams): Promise<void> {
    // Lyrics are checked as kind "stream", so a signed audio address works here once its path is
    // swapped, which is how recastLyricsUrl builds one.
    if (!(await this._authorised(q, "stream"))) return void res.writeHead(403).end();
    const song = this._o.track(q.get("id") ?? "");
    if (song === null) return void res.writeHead(404).end();
    let text: string | null = null;
    if (song.path && !song.path.startsWith("http")) {
      // The dot counts only inside the file name: "/m/a.flac" gives "/m/a.lrc", while
      // "/m/Vol.1/song" gives "/m/Vol.1/song.lrc".
      const dot = song.path.lastIndexOf(".");
      const lrc = `${dot > song.path.lastIndexOf("/") ? song.path.slice(0, dot) : song.path}.lrc`;
      text = await readFile(lrc, "utf8").catch(() => null);
    }
    // Embedded lyrics step in only when no .lrc file could be read. A blank .lrc file still wins
    // and leads to 204.
    text ??= song.embeddedLyrics;
    if (text === null || text.trim() === "") return void res.writeHead(204).end();
    res
      .writeHead(200, {
        "content-type": "text/plain; charset=utf-8",
        "cache-control": "private, max-age=600",
      })
      .end(text);
  }

  private async _serveLibrary(res: ServerResponse, q: URLSearchParams): Promise<void> {
    const t = q.get("t") ?? "";
    // Anything but digits becomes NaN, which makes the freshness comparison false and ends in 403.
    const time = /^\d+$/.test(t) ? Number(t) : Number.NaN;
    const d = q.get("d");
    const s = q.get("s");
    const key = d ? await this._o.pairStore.keyFor(d) : null;
    const fresh = Math.abs(time - this._o.clock.now()) <= kLibraryWindowMs;
    if (
      !fresh ||
      key === null ||
      !s ||
      !recastSame(s, RecastCrypto.fileSignature(key, "library", String(time))) ||
      !this._o.libraryTracks
    )
      return void res.writeHead(403).end();
    const list = this._o.libraryTracks();
    // every is true for an empty list, so an empty library answers 503 just like one holding only
    // showcase songs.
    if (list.every(PcCatalog.isShowcase)) return void res.writeHead(503).end();
    const catalog = await this._catalogFor(list);
    if (q.get("r") === catalog.revision) return void res.writeHead(304).end();
    res
      .writeHead(200, {
        "content-type": "application/json; charset=utf-8",
        "x-dudar-revision": catalog.revision,
        "content-encoding": "gzip",
        "content-length": String(catalog.bytes.length),
        "cache-control": "no-store",
      })
      .end(catalog.bytes);
  }

  private async _servePlaylistCover(
    req: IncomingMessage,
    res: ServerResponse,
    q: URLSearchParams,
  ): Promise<void> {
    if (!(await this._authorised(q, "playlist"))) return void res.writeHead(403).end();
    const path = this._o.playlistCover?.(q.get("id") ?? "") ?? null;
    if (path === null || !(await exists(path))) return void res.writeHead(404).end();
    await serveRecastFile(req, res, path, {
      "content-type": "image/jpeg",
      "cache-control": "private, max-age=3600",
    });
  }

  private async _servePc(req: IncomingMessage, res: ServerResponse, q: URLSearchParams): Promise<void> {
    const address = req.socket.remoteAddress ?? "";
    const loopback = address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";
    const token = this._o.localToken;
    const k = q.get("k");
    // Loopback alone is not enough: another user of this machine could read through it.
    const local = loopback && !viaTunnel(req) && !!token && !!k && recastSame(k, token);
    if (!local) return void res.writeHead(403).end();
    const id = q.get("id") ?? "";
    const f = q.get("f") || "stream";
    // Null when the other device cannot be reached. The cache is still asked with that null
    // source, and 503 follows only if it does not take the request.
    const source = this._o.pc?.remoteUrl(id, f) ?? null;
    // Only audio has a cache key; other kinds of file go straight to the proxy.
    const key = f === "stream" ? (this._o.pc?.awayKey(id) ?? null) : null;
    if (key !== null && this._o.cache && (await this._o.cache.serve(req, res, key, source))) return;
    if (source === null) return void res.writeHead(503).end();
    await proxy(req, res, source);
  }

  private async _catalogFor(list: readonly Song[]): Promise<CatalogEntry> {
    // Encoding is skipped while the library hands out the same array.
    if (this._catalog?.list === list) return this._catalog;
    const catalog = await PcCatalog.encodeGzip(this._o.me(), list);
    const bytes = catalog.bytes;
    this._catalog = { list, bytes, revision: catalog.revision };
    return this._catalog;
  }
}

/**
 * A tunnel process on this machine connects from loopback too, so the address alone would look
 * local. Cloudflare adds these headers to what it forwards.
 */
export function viaTunnel(req: { readonly headers: IncomingMessage["headers"] }): boolean {
  return req.headers["cf-connecting-ip"] !== undefined || req.headers["cf-ray"] !== undefined;
}

/** Passes the player's request on to the song's own device and streams its answer back. */
function proxy(req: IncomingMessage, res: ServerResponse, source: string): Promise<void> {
  return new Promise<void>((resolve) => {
    let url: URL;
    try {
      url = new URL(source);
    } catch {
      res.writeHead(502).end();
      resolve();
      return;
    }
    const send = url.protocol === "https:" ? httpsRequest : httpRequest;
    const range = req.headers.range;
    // The range is the one player header passed on, so seeking works across devices. Methods other
    // than HEAD become GET.
    const out = send(url, {
      method: req.method === "HEAD" ? "HEAD" : "GET",
      headers: range ? { range } : {},
    });
    // Limits the wait for the answer's headers, not the body, which may stream for longer.
    // Destroying with an error leads to the error handler below and its 502.
    const connect = setTimeout(() => out.destroy(new Error("connection timed out")), kConnectMs);
    out.once("response", (answer) => {
      clearTimeout(connect);
      const headers: Record<string, string> = {};
      for (const name of [...kProxyHeaders, "content-length"]) {
        const value = answer.headers[name];
        if (typeof value === "string") headers[name] = value;
      }
      res.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(res);
      answer.once("error", () => res.destroy());
      // Close comes after a finished answer as well as when the player leaves; in the second case
      // destroying the answer stops the download.
      res.once("close", () => {
        answer.destroy();
        resolve();
      });
    });
    out.once("error", () => {
      clearTimeout(connect);
      if (!res.headersSent) res.writeHead(502).end();
      else res.destroy();
      resolve();
    });
    // Covers a player that leaves before the other device has answered. Node then emits an error
    // on the destroyed request, and that settles the promise.
    res.once("close", () => out.destroy());
    out.end();
  });
}

async function exists(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
