import { ScannedTrackModel } from "../ffi/index.js";

/** A library song with a path under /music and a length of 3 minutes unless told otherwise. */
export function song(id: string, fields: { path?: string; durationMs?: number; title?: string } = {}) {
  return new ScannedTrackModel({
    id,
    path: fields.path ?? `/music/${id}.flac`,
    title: fields.title ?? `Song ${id}`,
    artists: ["Artist"],
    rawArtist: "Artist",
    album: "Album",
    albumArtist: "Artist",
    durationMs: fields.durationMs ?? 180_000,
    formatLabel: "FLAC",
    isLossless: true,
    isHiRes: false,
  });
}

/** A song of another own device: no path, an "ext:" id. */
export function elsewhereSong(id: string): ScannedTrackModel {
  return song(`ext:${id}`, { path: "" });
}

/** A repeatable random source, so shuffled orders are the same on every run. */
export function seededRandom(seed = 1): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
