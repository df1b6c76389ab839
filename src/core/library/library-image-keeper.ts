import { readdir, rm } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { attemptAsync, joinListBodies, logFailure, logger } from "../../base/index.js";
import { takeTurn } from "../../platform/turns.js";
import { runInWorker, siblingModule } from "../../platform/workers/index.js";
import {
  libraryImageStamp,
  type OpenedLibraryImage,
  openPackedSongsList,
  type PackedSongsList,
  readLibraryImage,
} from "./library-image.js";
import type { LibraryImageInput, SongsListPartInput } from "./library-image-run.js";
import { librarySongFields } from "./rules/index.js";

const log = logger("LibraryImage");

const imageModule = siblingModule(import.meta.url, "library-image-run");

/** Half-written images of a run that stopped while writing: never read, only in the way. */
async function removeLeftovers(imagePath: string): Promise<void> {
  try {
    const folder = dirname(imagePath);
    const prefix = `${basename(imagePath)}.`;
    for (const name of await readdir(folder)) {
      if (name.startsWith(prefix) && name.endsWith(".tmp") && name !== `${prefix}${process.pid}.tmp`)
        await rm(join(folder, name), { force: true });
    }
  } catch {
    // a folder that cannot be listed holds nothing to tidy
  }
}

/**
 * Every stored value the packing reads lives to its end: in a young space of the core's few
 * megabytes they were copied at every one of some 250 collections at 300,000 songs, 40% of the
 * packing's time. The thread and its space end with the packing.
 */
const kPackLimits = { youngGenerationMb: 48, beyondProcess: true };

/**
 * The songs list is packed in parts of about equal work, each on a thread of its own: the ids,
 * the paths, the titles, the artists and albums, the songs' places and years, the numbers and
 * flags. One thread took twice as long, and the views waited for it after a first scan.
 */
const kPackPartsFrom: readonly string[] = ["id", "path", "title", "artists", "trackNumber", "durationMs"];

/** Each part's run of `librarySongFields`. */
export function packParts(
  firsts: readonly string[] = kPackPartsFrom,
  fields: readonly string[] = librarySongFields,
): [number, number][] {
  const starts = firsts.map((f) => fields.indexOf(f)).filter((at) => at > 0);
  const bounds = [0, ...new Set(starts)].sort((a, b) => a - b);
  return bounds.map((from, k) => [from, bounds[k + 1] ?? fields.length]);
}

/** After the last change to the songs, how long the library must stay still before its image is taken. */
export const kImageQuietMs = 5_000;

export interface LibraryImageKeeperOptions {
  imagePath: string;
  dbPath: string;
  /** The database's current mark of its songs. */
  stamp: () => Promise<string | null>;
  /** Takes the image off the loop; answers whether one was written. */
  write?: (input: LibraryImageInput) => Promise<boolean>;
  /** Packs a part of the stored songs' list off the loop, as `packSongsListPartInWorker` answers it. */
  pack?: (input: SongsListPartInput) => Promise<Uint8Array | null>;
  quietMs?: number;
}

/**
 * Keeps the image of the library in step with the database: read at start, taken anew once the
 * songs have been still for a while after a change. A missing or outdated image only costs a start
 * the full read of the database.
 */
export class LibraryImageKeeper {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _writing: Promise<void> | null = null;
  private _again = false;
  private _stopped = false;
  /** The last read found no usable image, whatever its first line says. */
  private _unusable = false;
  private readonly _write: (input: LibraryImageInput) => Promise<boolean>;
  private readonly _pack: (input: SongsListPartInput) => Promise<Uint8Array | null>;

  constructor(private readonly _o: LibraryImageKeeperOptions) {
    this._write = _o.write ?? ((input) => runInWorker(imageModule, "writeLibraryImageInWorker", input));
    this._pack =
      _o.pack ?? ((input) => runInWorker(imageModule, "packSongsListPartInWorker", input, kPackLimits));
  }

  /**
   * The stored songs' list as the link sends it whole, packed in parts on threads of their own at
   * the database's mark then; null when it could not be.
   */
  async packSongsList(): Promise<PackedSongsList | null> {
    try {
      const parts = await Promise.all(
        packParts().map(async ([from, to]) => {
          const bytes = await this._pack({ dbPath: this._o.dbPath, from, to });
          return bytes && openPackedSongsList(bytes);
        }),
      );
      const first = parts[0];
      // Parts read at different marks are of different songs.
      if (!first || parts.some((p) => p === null || p.stamp !== first.stamp)) return null;
      const body = await joinListBodies(
        parts.map((p) => (p as PackedSongsList).body),
        takeTurn,
      );
      return { stamp: first.stamp, ids: first.ids, body };
    } catch (e) {
      logFailure(log, "songs list not packed")(e);
      return null;
    }
  }

  /** The stored songs, when the image was taken at the database's current mark. */
  async read(): Promise<OpenedLibraryImage | null> {
    void removeLeftovers(this._o.imagePath);
    const stamp = await this._o.stamp();
    const image = stamp ? await readLibraryImage(this._o.imagePath, stamp) : null;
    this._unusable = image === null;
    if (!image) return null;
    return {
      ...image,
      songs: async () => {
        const songs = await image.songs();
        if (!songs) this._unusable = true;
        return songs;
      },
      firstSongs: async () => {
        const songs = await image.firstSongs();
        if (!songs) this._unusable = true;
        return (
          songs && {
            ...songs,
            rest: async () => {
              const read = await songs.rest();
              if (!read) this._unusable = true;
              return read;
            },
          }
        );
      },
    };
  }

  /** The songs changed (or were just read): the image is checked once they have been still a while. */
  schedule(): void {
    if (this._stopped) return;
    if (this._timer) clearTimeout(this._timer);
    const seen = this._o.stamp().catch(() => null);
    this._timer = setTimeout(() => {
      this._timer = null;
      this._whenStill(seen).catch(logFailure(log, "image failed"));
    }, this._o.quietMs ?? kImageQuietMs);
    this._timer.unref?.();
  }

  /**
   * Takes the image if the songs kept the mark they had when the wait began; a scan still writing
   * them (a start's check, a first scan) moves it, and the wait starts again: an image taken then
   * is outdated at once, after a whole read of the rows on a thread.
   */
  private async _whenStill(seen: Promise<string | null>): Promise<void> {
    const [before, now] = await Promise.all([seen, this._o.stamp().catch(() => null)]);
    if (this._stopped || this._timer) return;
    if (before !== null && now !== null && before !== now) this.schedule();
    else await this.refresh();
  }

  /** Takes the image anew unless the one on disk holds the database's mark. */
  async refresh(): Promise<void> {
    if (this._writing) {
      this._again = true;
      return this._writing;
    }
    this._writing = this._refreshOnce().finally(() => {
      this._writing = null;
      if (this._again && !this._stopped) {
        this._again = false;
        this.schedule();
      }
    });
    return this._writing;
  }

  private async _refreshOnce(): Promise<void> {
    const [current, taken] = await Promise.all([this._o.stamp(), libraryImageStamp(this._o.imagePath)]);
    if (!current || (current === taken && !this._unusable) || this._stopped) return;
    await attemptAsync(log, "not written", async () => {
      if (await this._write({ dbPath: this._o.dbPath, imagePath: this._o.imagePath })) this._unusable = false;
    });
  }

  dispose(): void {
    this._stopped = true;
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }
}
