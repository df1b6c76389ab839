/** Which songs came from a room, told by their ids alone. */
type WithId = { readonly id: string };

/** Whether a song is a room song playing on a guest. */
export const isSpotTrack = (song: WithId | null | undefined): boolean =>
  song?.id.startsWith("spot:") === true;

/** A guest's upload held by the host. */
export const isSpotUploadTrack = (song: WithId): boolean => song.id.startsWith("guest:");

/** Whether a song of a room can be kept as a file of the library. */
export const isKeepableSpotSong = (song: WithId): boolean => isSpotTrack(song) || isSpotUploadTrack(song);
