import type { ScannedTrackModel } from "./scanned-track-model.js";

/** The native core's answer to a tag write. */
export interface TagEditResult {
  readonly ok: boolean;
  readonly error: string | null;
  /** The song as read back from the file after the write. */
  readonly updatedTrack: ScannedTrackModel | null;
}
