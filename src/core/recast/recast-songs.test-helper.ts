import { ScannedTrackModel } from "../ffi/index.js";

type Fields = ConstructorParameters<typeof ScannedTrackModel>[0];

/** A one-second lossless song of Ana's with the given id and file. */
export function recastSong(
  id: string,
  path = `/music/${id}.flac`,
  more: Partial<Fields> = {},
): ScannedTrackModel {
  return new ScannedTrackModel({
    id,
    path,
    title: id.toUpperCase(),
    artists: ["Ana"],
    rawArtist: "Ana",
    album: "A",
    albumArtist: "Ana",
    durationMs: 1000,
    formatLabel: "FLAC",
    isLossless: true,
    isHiRes: false,
    ...more,
  });
}
