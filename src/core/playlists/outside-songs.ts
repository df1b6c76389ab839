import { readFile } from "node:fs/promises";
import { ChangeNotifier, errorText, logger } from "../../base/index.js";
import { writeFileAtomic } from "../../platform/atomic-file.js";
import { ScannedTrackModel } from "../ffi/index.js";

const log = logger("Playlists");

export const kOutsideSongsFileName = "playlist_outside_songs.json";

/** The file's shape: a version and the songs as their stored maps. */
interface OutsideFile {
  readonly v: 1;
  readonly songs: readonly Record<string, unknown>[];
}

export interface OutsideSongsDeps {
  /** Where the songs are kept, a JSON file written whole through a ".part" sibling. */
  readonly file: string;
  /** Reads audio files' tags away from the core's loop. */
  read(paths: readonly string[]): Promise<ScannedTrackModel[]>;
}

/**
 * Songs of imported playlists whose files lie outside the library's folders. They are kept with
 * the playlists, not in the library: no scan keeps them, no Tracks view lists them, yet a
 * playlist that names them plays them after a restart as it did on the day of the import.
 */
export class PlaylistOutsideSongs extends ChangeNotifier {
  private _songs = new Map<string, ScannedTrackModel>();
  private _list: readonly ScannedTrackModel[] = [];

  constructor(private readonly _d: OutsideSongsDeps) {
    super();
  }

  get songs(): readonly ScannedTrackModel[] {
    return this._list;
  }

  get(id: string): ScannedTrackModel | undefined {
    return this._songs.get(id);
  }

  /** Reads what was kept; a missing or broken file is an empty list. */
  async load(): Promise<void> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(await readFile(this._d.file, "utf8"));
    } catch {
      return;
    }
    const songs = (parsed as Partial<OutsideFile> | null)?.songs;
    if (!Array.isArray(songs)) return;
    const next = new Map<string, ScannedTrackModel>();
    for (const json of songs) {
      try {
        const song = ScannedTrackModel.fromJson(json as Record<string, unknown>);
        if (song.id && song.path) next.set(song.id, song);
      } catch {
        // one unreadable record costs that song, not the list
      }
    }
    this._replace(next);
  }

  /** Reads the files and keeps their songs; answers the songs read. */
  async add(paths: readonly string[]): Promise<ScannedTrackModel[]> {
    if (paths.length === 0) return [];
    let read: ScannedTrackModel[];
    try {
      read = await this._d.read(paths);
    } catch (e) {
      log(`reading ${paths.length} outside files failed: ${errorText(e)}`);
      return [];
    }
    if (read.length === 0) return [];
    const next = new Map(this._songs);
    for (const song of read) next.set(song.id, song);
    this._replace(next);
    await this._save();
    return read;
  }

  /** Forgets the songs no playlist names any more. */
  async keepOnly(named: ReadonlySet<string>): Promise<void> {
    const next = new Map([...this._songs].filter(([id]) => named.has(id)));
    if (next.size === this._songs.size) return;
    this._replace(next);
    await this._save();
  }

  private _replace(next: Map<string, ScannedTrackModel>): void {
    this._songs = next;
    this._list = [...next.values()];
    this.notifyListeners();
  }

  private async _save(): Promise<void> {
    const file: OutsideFile = { v: 1, songs: this._list.map((s) => s.toJson()) };
    try {
      await writeFileAtomic(this._d.file, JSON.stringify(file));
    } catch (e) {
      log(`keeping the outside songs failed: ${errorText(e)}`);
    }
  }
}
