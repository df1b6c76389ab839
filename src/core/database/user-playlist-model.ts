/** One of the user's own playlists. */
export interface UserPlaylistModel {
  /** "pl_" and the microseconds since the epoch at creation. */
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** The song ids in playlist order. */
  readonly initialTrackIds: readonly string[];
  readonly createdUnixSec: number;
}
