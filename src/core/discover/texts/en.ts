/** The English texts of src/core/discover, one entry each; a text with values in it is a function of them. */
export const discoverEn = {
  // What a dismissal or a flavour change says in a toast.
  discoverHidden: (artist: string) => `You won't see ${artist} again.`,
  discoverHiddenReplaced: (artist: string, title: string, by: string) =>
    `You won't see ${artist} again. “${title}”, by ${by}, takes its place.`,
  discoverFlavorFailed: "Couldn't change the selection. Check your connection and try again.",
  // What keeping a song that discovery mode downloaded says.
  discoverKept: (title: string) => `“${title}” is in your library and your Likes`,
  discoverKeepFailed: "Couldn't save the song to your library.",
  // What downloading whole songs says.
  discoverQueued: (n: number) =>
    n === 1 ? "1 song in the download queue" : `${n} songs in the download queue`,
  discoverNoDownloader:
    "To download, turn on Deezer, Apple Music and YouTube Music in Downloads → Extensions.",
  discoverAllKnown: "All of these songs are in your library already",
  // The shuffle control's third step, and playing a list that is not all whole songs.
  toastDiscoveryShuffle: "Shuffle with discovery: something new for you will play now and then",
  discoverPlayingPreviews: "Playing 30-second previews",
};
