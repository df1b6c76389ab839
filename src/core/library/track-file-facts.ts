import { stat } from "node:fs/promises";
import type { ScannedTrackModel } from "../ffi/index.js";

/** What the file itself says about its sound and its size, read when asked, not from the library's record. */
export interface TrackFileFacts {
  readonly formatLabel: string;
  readonly sampleRate: number | null;
  readonly bitDepth: number | null;
  readonly bitrateKbps: number | null;
  readonly sizeBytes: number;
  /** The track gain written in the file's tags. */
  readonly tagGainDb: number | null;
  /** The library's own measurement, which lives in the library and not in the file. */
  readonly measuredGainDb: number | null;
  readonly measuredLufs: number | null;
}

/** Reads one file's song record afresh; null when the file holds none. */
export type ReadSongFile = (path: string) => Promise<ScannedTrackModel | null>;

/**
 * The facts of a known song's file, or null when it is gone or unreadable: the view then shows the
 * library's record alone rather than a failure.
 */
export async function readTrackFileFacts(
  known: Pick<ScannedTrackModel, "path" | "rgTrackDb" | "loudnessLufs">,
  read: ReadSongFile,
): Promise<TrackFileFacts | null> {
  try {
    const [info, song] = await Promise.all([stat(known.path), read(known.path)]);
    if (!info.isFile() || !song) return null;
    return {
      formatLabel: song.formatLabel,
      sampleRate: song.sampleRate,
      bitDepth: song.bitDepth,
      bitrateKbps: song.bitrateKbps,
      sizeBytes: info.size,
      tagGainDb: song.replaygainTrackDb,
      measuredGainDb: known.rgTrackDb,
      measuredLufs: known.loudnessLufs,
    };
  } catch {
    return null;
  }
}
