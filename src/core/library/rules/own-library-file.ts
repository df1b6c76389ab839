import type { ScannedTrackModel } from "../../ffi/index.js";
import { isStreamPath } from "../../ffi/rules/index.js";

// Songs of a room, a room upload, another own device or a discovery are no files of this library.
const passingPrefixes = ["spot:", "guest:", "recast:", "discover:", "ext:"];

/** A file of the own library, which the app may write into: its lyrics, its tags. */
export function isOwnLibraryFile(
  song: ScannedTrackModel,
  library: { songById(id: string): ScannedTrackModel | undefined },
): boolean {
  return (
    song.path !== "" &&
    !isStreamPath(song.path) &&
    !passingPrefixes.some((p) => song.id.startsWith(p)) &&
    library.songById(song.id) !== undefined
  );
}
