import { z } from "zod";
import { contract, kMaxSongsInCall, op } from "../../base/index.js";
import type { DeleteDialog, DeleteOutcome } from "./library-deletes.js";
import { type TagEditOutcome, tagEditsSchema } from "./tag-edits.js";

/** What the library screens do to files and folders: deletes from disk and scans with reports. */
export const libraryActionsContract = contract<Record<never, never>>()("libraryActions", () => {
  const songIds = z.array(z.string().max(200)).min(1).max(kMaxSongsInCall);
  const folderPaths = z.array(z.string().min(1).max(4096)).min(1).max(100);
  return {
    /** The confirmation's texts for these songs, or null when none is a file of this library. */
    deleteDialog: op<DeleteDialog | null>()(z.tuple([songIds, z.string().max(1000).nullable()])),
    /** After the confirmation; `wholeAlbum` tells whether an album page may close afterwards. */
    deleteFromDisk: op<DeleteOutcome>()(z.tuple([songIds, z.boolean()])),
    /** A scan of every folder whose result comes as a toast; a quiet one tells less. */
    runScan: op<void>()(z.tuple([z.boolean()])),
    /** Adds folders (dropped or picked) and scans only them; answers why a path was refused, or null. */
    addFoldersAndScan: op<string | null>()(z.tuple([folderPaths])),
    /** The lyrics embedded in a library file, for the tag editor to start from. */
    embeddedLyrics: op<string | null>()(z.tuple([z.string().min(1).max(200)])),
    /** Lyrics found online for a song, as LRC text; null when none was found. */
    findLyrics: op<string | null>()(z.tuple([z.string().min(1).max(200)])),
    /** Writes a library file's tags and lyrics; null when the song is not a file of this library. */
    editTags: op<TagEditOutcome | null>()(z.tuple([z.string().min(1).max(200), tagEditsSchema()])),
  };
});
