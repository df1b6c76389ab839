import { logFailure, logger } from "../../base/index.js";
import type { PcLibrary } from "./pc-library.js";
import { pcAwayKey, pcIdOfStream } from "./recast-ids.js";
import type { RecastStreamCache } from "./recast-stream-cache.js";

const log = logger("Recast");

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

/** What fetching a hosted room's coming songs ahead reads. */
export interface LentAheadPorts {
  /** This device hosts a room. */
  hosting(): boolean;
  /** The other device's library is there. */
  hasLibrary(): boolean;
  /** The current song and the next three. */
  ahead(): readonly { readonly id: string; readonly path: string }[];
  /** The player changed. */
  addListener(listener: () => void): () => void;
  readonly lentCopy: LentCopySource;
}

/**
 * While this device hosts a room, the songs about to play that live on the other device are
 * copied here ahead, so guests do not wait for a whole download when one starts. Each song is
 * fetched at most once; one whose fetch failed is tried again at the next change.
 */
export function fetchLentAhead(p: LentAheadPorts): () => void {
  const ready = new Set<string>();
  const fetching = new Set<string>();
  return p.addListener(() => {
    if (!p.hosting() || !p.hasLibrary()) return;
    for (const song of p.ahead()) {
      if (pcIdOfStream(song) === null || ready.has(song.id) || fetching.has(song.id)) continue;
      fetching.add(song.id);
      p.lentCopy(song)
        .then(
          (copy) => {
            if (copy !== null) ready.add(song.id);
          },
          logFailure(log, "song not fetched ahead"),
        )
        .finally(() => fetching.delete(song.id));
    }
  });
}
