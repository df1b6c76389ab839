import { extname } from "node:path";
import { errorText, logger } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import type { ScannedTrackModel, TagEditResult, TrackTagValues } from "../ffi/index.js";
import type { TagEditOutcome, TagEdits } from "./tag-edits.js";

const log = logger("TagEditor");

const pictureTypes = new Set([".jpg", ".jpeg", ".png", ".webp", ".gif", ".bmp"]);

export interface TagEditingDeps {
  songById(id: string): ScannedTrackModel | undefined;
  /** Only the app's own library files are written; a cache copy of a room's song is not. */
  isOwnLibraryFile(song: ScannedTrackModel): boolean;
  /** Runs away from the core's loop and answers the file as read back afterwards. */
  writeTags(path: string, writeSidecarLrc: boolean, values: TrackTagValues): Promise<TagEditResult>;
  saveTrack(song: ScannedTrackModel): Promise<boolean>;
  replaceInMemory(song: ScannedTrackModel): void;
  /** Shows the song's lyrics again when it is the one playing. */
  refreshLyrics(song: ScannedTrackModel): Promise<void>;
  /** Usable LRC text for the song from the lyrics service, or null. */
  findLyrics(song: ScannedTrackModel): Promise<string | null>;
  toast(text: string): void;
  coverCacheDir(): Promise<string | null>;
  isShown(): boolean;
}

/**
 * Writes the editor's values into a library file and brings the library in step with what the
 * file holds afterwards. A failed write changes nothing: the library keeps showing the file as it
 * is, and the user is told it failed, rather than holding edits the file never took.
 */
export class TagEditing {
  constructor(private readonly _d: TagEditingDeps) {}

  /** The lyrics the editor starts from: those embedded in the file, as last read. */
  embeddedLyrics(id: string): string | null {
    return this._d.songById(id)?.embeddedLyrics ?? null;
  }

  /** A lookup that fails answers null, as one that finds nothing. */
  async findLyrics(id: string): Promise<string | null> {
    const song = this._d.songById(id);
    if (!song) return null;
    try {
      const found = await this._d.findLyrics(song);
      return found && found.trim() !== "" ? found : null;
    } catch (e) {
      log(`lyrics lookup failed: ${errorText(e)}`);
      return null;
    }
  }

  /** Null when the song is not a file of this library. */
  async editTags(id: string, edits: TagEdits): Promise<TagEditOutcome | null> {
    const song = this._d.songById(id);
    if (!song || !this._d.isOwnLibraryFile(song)) return null;
    const t = appLocalizations();
    const cover = edits.coverImagePath ?? null;
    if (cover !== null && !pictureTypes.has(extname(cover).toLowerCase())) {
      const reason = t.tagsNotAPicture;
      this._d.toast(t.tagsFailed(song.title, reason));
      return { written: false, reason };
    }
    let result: TagEditResult;
    try {
      result = await this._d.writeTags(song.path, edits.writeSidecarLrc, {
        title: edits.title,
        artist: edits.artist,
        album: edits.album,
        albumArtist: edits.albumArtist,
        trackNumber: edits.trackNumber,
        discNumber: edits.discNumber,
        year: edits.year,
        genre: edits.genre,
        lyrics: edits.lyrics === "" ? null : edits.lyrics,
        coverCacheDir: await this._d.coverCacheDir(),
        coverImagePath: cover,
      });
    } catch (e) {
      log(`write failed: ${errorText(e)}`);
      result = { ok: false, error: errorText(e), updatedTrack: null };
    }
    // The file as it now is, written or not: the library shows nothing the file does not hold.
    const now = result.updatedTrack;
    if (now && this._d.isShown()) {
      if (!(await this._d.saveTrack(now))) log("storing the re-read song failed");
      if (this._d.isShown()) {
        this._d.replaceInMemory(now);
        await this._d.refreshLyrics(now).catch((e: unknown) => log(`lyrics refresh failed: ${errorText(e)}`));
      }
    }
    if (result.ok) {
      const title = now?.title ?? edits.title;
      if (this._d.isShown()) this._d.toast(t.tagsSaved(title));
      return { written: true, title };
    }
    const reason = reasonText(result.error, t);
    if (this._d.isShown()) this._d.toast(t.tagsFailed(song.title, reason));
    return { written: false, reason };
  }
}

function reasonText(error: string | null, t: ReturnType<typeof appLocalizations>): string {
  if (error === "read_only") return t.tagsReadOnly;
  if (error === null || error.trim() === "") return t.tagsInUse;
  return error;
}
