import { createHash } from "node:crypto";
import { type ScannedTrackModel, UNKNOWN_ALBUM } from "../ffi/index.js";

/** The services plays go to, in the order every loop over them follows. */
export const scrobbleServices = ["listenbrainz", "lastfm"] as const;
export type ScrobbleService = (typeof scrobbleServices)[number];

export function isScrobbleService(v: unknown): v is ScrobbleService {
  return v === "listenbrainz" || v === "lastfm";
}

/** A failed scrobbling request; its text form is the ready-to-show message alone. */
export class ScrobbleError extends Error {
  override readonly name = "ScrobbleError";
  constructor(
    message: string,
    /** The service refused the stored credentials; a flush then disconnects it. */
    readonly credentialsRefused: boolean,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/** One finished play as it waits in the queue; the key order is the stored one. */
export interface ScrobblePayload {
  artist: string;
  title: string;
  album: string;
  album_artist: string;
  duration_ms: number;
  track_number: number | null;
  listened_at: number;
}

export function artistOf(song: ScannedTrackModel): string {
  return song.artists[0] ?? song.rawArtist;
}

/** The album as the services should hear it: the library's stand-in for a missing album is no album. */
export function albumOf(song: ScannedTrackModel): string {
  return song.album === UNKNOWN_ALBUM ? "" : song.album;
}

export function payloadOf(song: ScannedTrackModel, startedMs: number): ScrobblePayload {
  return {
    artist: artistOf(song),
    title: song.title,
    album: albumOf(song),
    album_artist: song.albumArtist,
    duration_ms: song.durationMs,
    track_number: song.trackNumber,
    listened_at: Math.trunc(startedMs / 1000),
  };
}

/** A stored payload read back; null when the text is not one (the row is then parked). */
export function payloadFromText(text: string): ScrobblePayload | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const str = (x: unknown) => (typeof x === "string" ? x : null);
  const artist = str(o.artist);
  const title = str(o.title);
  if (artist === null || title === null || typeof o.listened_at !== "number") return null;
  return {
    artist,
    title,
    album: str(o.album) ?? "",
    album_artist: str(o.album_artist) ?? "",
    duration_ms: typeof o.duration_ms === "number" ? o.duration_ms : 0,
    track_number: typeof o.track_number === "number" ? o.track_number : null,
    listened_at: o.listened_at,
  };
}

/** A play counts when the song is longer than 30 s and half of it, or four minutes, was heard. */
export function countsAsScrobble(durationMs: number, listenedMs: number): boolean {
  return durationMs > 30_000 && listenedMs >= Math.min(Math.trunc(durationMs / 2), 240_000);
}

const kBackOffCapMs = 6 * 3_600_000;

/** The wait after a batch's `attempts`-th failure: doubling from 2 minutes, at most 6 hours. */
export function backOffMs(attempts: number): number {
  return Math.min(2 ** Math.min(attempts, 9) * 60_000, kBackOffCapMs);
}

/** Batch sizes the services take per request. */
export const batchSizeOf: Readonly<Record<ScrobbleService, number>> = { listenbrainz: 100, lastfm: 50 };

const kPlayer = "Dudar Music";

/** The track object of a listen. */
export function lbTrack(p: Pick<ScrobblePayload, "artist" | "title" | "album"> & Partial<ScrobblePayload>) {
  const info: Record<string, unknown> = { media_player: kPlayer, submission_client: kPlayer };
  if (p.duration_ms !== undefined) info.duration_ms = p.duration_ms;
  if (p.track_number !== undefined && p.track_number !== null) info.tracknumber = p.track_number;
  return {
    track_metadata: {
      artist_name: p.artist,
      track_name: p.title,
      ...(p.album ? { release_name: p.album } : {}),
      additional_info: info,
    },
  };
}

/** The body of a batch of listens. */
export function listenBrainzBatch(payloads: readonly ScrobblePayload[]) {
  return {
    listen_type: payloads.length === 1 ? "single" : "import",
    payload: payloads.map((p) => ({ listened_at: p.listened_at, ...lbTrack(p) })),
  };
}

/** The parameters of one scrobble call for a batch. */
export function lastFmScrobbleParams(payloads: readonly ScrobblePayload[]): Record<string, string> {
  const params: Record<string, string> = { method: "track.scrobble" };
  payloads.forEach((p, n) => {
    params[`artist[${n}]`] = p.artist;
    params[`track[${n}]`] = p.title;
    params[`timestamp[${n}]`] = String(p.listened_at);
    if (p.album) params[`album[${n}]`] = p.album;
    if (Number.isInteger(p.duration_ms) && p.duration_ms > 0)
      params[`duration[${n}]`] = String(Math.trunc(p.duration_ms / 1000));
  });
  return params;
}

/** The service's signing rule: sorted name-value pairs without `format` and `callback`, then the secret, MD5. */
export function lastFmSignature(params: Readonly<Record<string, string>>, secret: string): string {
  const names = Object.keys(params)
    .filter((k) => k !== "format" && k !== "callback")
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const text = names.map((k) => `${k}${params[k]}`).join("") + secret;
  return createHash("md5").update(text, "utf8").digest("hex");
}

const kUnreserved = /[A-Za-z0-9\-._~]/;

/** Form encoding over UTF-8: a blank is "+", every byte but letters, digits and "-._~" is escaped. */
export function formEncode(params: Readonly<Record<string, string>>): string {
  const part = (s: string) => {
    let out = "";
    for (const byte of Buffer.from(s, "utf8")) {
      const ch = String.fromCharCode(byte);
      if (byte === 0x20) out += "+";
      else if (byte < 0x80 && kUnreserved.test(ch)) out += ch;
      else out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
    }
    return out;
  };
  return Object.entries(params)
    .map(([k, v]) => `${part(k)}=${part(v)}`)
    .join("&");
}

/** Error codes by which Last.fm refuses the key or the session. */
export const lastFmRefusals: ReadonlySet<number> = new Set([4, 9, 14, 26]);
