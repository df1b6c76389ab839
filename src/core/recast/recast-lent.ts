import type { PcLibrary } from "./pc-library.js";
import { pcAwayKey, pcIdOfStream } from "./recast-ids.js";
import type { RecastStreamCache } from "./recast-stream-cache.js";

/** A song's file brought to this device, with the type its own device gave it. */
export interface LentCopy {
  readonly path: string;
  readonly contentType: string | null;
}

/** A local copy of a song whose file is on another own device, or null for any other song. */
export type LentCopySource = (song: {
  readonly id: string;
  readonly path: string;
}) => Promise<LentCopy | null>;

/**
 * Songs of the other device's library, whole, through the stream cache: a song that played here
 * already is on disk, and one that plays while it is fetched shares the same download.
 */
export function lentCopies(
  pc: Pick<PcLibrary, "state" | "remoteUrl">,
  cache: () => RecastStreamCache | null,
): LentCopySource {
  return async (song) => {
    const theirId = pcIdOfStream(song);
    const deviceId = pc.state.sourceId;
    const streams = cache();
    if (theirId === null || theirId === "" || deviceId === null || streams === null) return null;
    const whole = await streams.fetchWhole(pcAwayKey(deviceId, theirId), pc.remoteUrl(theirId, "stream"));
    return whole === null ? null : { path: whole.file, contentType: whole.type };
  };
}
