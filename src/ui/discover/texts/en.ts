/*
 * Maps text keys to English wording for the discover page, its album view and the discovery mode
 * messages. Plain entries are strings, and those that need a name, a number or an error are
 * functions the caller runs with its values. The type of this table is what the Spanish one is
 * checked against, so a key added or a signature changed here has to be carried over there.
 */
import { countOf } from "../../../l10n/text-table.js";

/** The English texts of src/ui/discover, one entry each; a text with values in it is a function of them. */
export const discoverViewEn = {
  // The discover page: its banner, controls, flavour chips, table, album view and empty states.
  discoverOverline: "EVERY MONDAY · MADE FOR YOU",
  discoverTitle: "Discoveries",
  discoverBlurb: "New music by artists you don't have yet. It renews itself every Monday.",
  discoverMadeFor: (name: string) => `Made for ${name}`,
  // countOf takes the number, then the singular and the plural.
  discoverSongCount: (n: number) => countOf(n, "song", "songs"),
  discoverPlayPreviews: "Play previews",
  discoverHowItWorks: "How it works",
  discoverLooking: "Looking for new music…",
  // The remainder rotates three phrasings so that neighbouring chips differ: index 4 gives 4 % 3 =
  // 1, "Give me more jazz" for the genre jazz. The index must be a whole number from 0 up; -1
  // would find nothing, and the cast to string checks nothing at run time.
  discoverFlavorMore: (genre: string, index: number) =>
    [`Make it more ${genre}`, `Give me more ${genre}`, `Take me towards ${genre}`][index % 3] as string,
  discoverFlavorDeeper: (genre: string) => `Go deeper into ${genre}`,
  discoverFlavorHint: "Tap the active option again to go back to your week's selection.",
  discoverColumnTitle: "Title",
  discoverColumnAlbum: "Album",
  // Serves as the tooltip of the album link and as the label of the album button, which shows no
  // text.
  discoverSeeAlbum: (album: string) => `See the whole album: ${album}`,
  discoverNotInterested: "Not interested",
  discoverOpenDeezer: "Open in Deezer",
  discoverOpenStore: "Open in Apple Music",
  discoverFoundOn: "Found on",
  discoverEmptyTitle: "No discoveries yet",
  discoverEmptyText:
    "Listen to some music and Dudar will look for similar artists you don't have yet. An internet connection is needed.",
  discoverFailedTitle: "Couldn't look for new music",
  discoverFailedText:
    "The music services didn't answer. Check your connection: Dudar will try again by itself.",
  discoverAboutList:
    "Dudar makes this list by itself every Monday. Dismiss a song and its artist won't come up again, and another song takes its place. The options above remake the 30 songs around a genre.",
  discoverAboutSources:
    "The songs come from public music services; nothing of your library leaves this device.",
  discoverDone: "Done",
  discoverBack: "Back",
  discoverAlbumBack: "Back to the discoveries",
  discoverAlbumFailed: "Couldn't open this album. Check your connection and try again.",
  discoverAlbumSongs: (n: number) => countOf(n, "song", "songs"),
  // Discovery mode on the page, the downloads of whole songs and a discovery's menu.
  discoverStoreNote:
    "Discovery mode: these songs play in full. Like them to keep them in your library; the ones you don't answer go when next week's list arrives.",
  // Two numbers in a fixed order, songs ready first and the total second; the compiler can't
  // notice a swap.
  discoverStoreProgress: (held: number, all: number) => `Getting the full songs ready… ${held} of ${all}`,
  discoverLikeStored: "Like: add to my library",
  discoverDislikeStored: "Dislike: delete it",
  // The player's badge on a held discovery.
  discoveryBadge: "Discovery",
  discoveryBadgeTip: "A new song for you from discovery mode. Like it to keep it or dislike it to delete it.",
  discoverDownloadAll: "Download all",
  discoverJobQueued: "In the download queue",
  discoverJobRunning: "Downloading…",
  discoverJobDone: "Downloaded: it's in your library",
  // The error comes last, so with an empty one trim removes the space left behind and the text
  // ends at "Tap to retry."
  discoverJobFailed: (error: string) => `Couldn't download. Tap to retry. ${error}`.trim(),
  discoverJobNone: "Download the whole song",
  discoverAlbumOverline: "ALBUM",
  discoverAlbumMinutes: (n: number) => `${n} min`,
  // The verb changes with the number too, so the two sentences are written out whole. AlbumView
  // shows this only above 0.
  discoverAlbumKnown: (n: number) =>
    n === 1 ? "1 song is in your library already" : `${n} songs are in your library already`,
  discoverAlbumWhole: "You have the whole album",
  discoverAlbumMissingOne: "Download the missing song",
  // Worded for several songs; discoverAlbumMissingOne is the text for exactly one.
  discoverAlbumMissing: (n: number) => `Download album (${n} songs)`,
  discoverInLibrary: "In your library",
  discoverNoPreview: "No preview",
  discoverMenuPreview: "Play preview",
  discoverMenuDownload: "Download",
  discoverMenuArtist: "Go to artist",
  // The discovery mode switch in the download settings.
  discoverModeNeedsDownloader:
    "Discovery mode needs a download extension. Turn one on in Downloads → Extensions to use it.",
};
