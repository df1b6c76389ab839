import type { ScannedTrackModel } from "../ffi/index.js";
import { normArtist, normTitle } from "./song-key.js";

/** Finds the library song for an artist and title (and optionally an album). Built once; rebuild on change. */
export class SongIndex {
  private readonly _byKey = new Map<string, ScannedTrackModel[]>();

  constructor(songs: readonly ScannedTrackModel[]) {
    for (const song of songs) this._add(song);
  }

  /**
   * The same index, built a slice at a time so a large library never holds the loop for long (a
   * thousand songs take some ten milliseconds).
   */
  static async inSlices(
    songs: readonly ScannedTrackModel[],
    pause: () => Promise<void>,
    slice = 1_000,
  ): Promise<SongIndex> {
    const steps = SongIndex.building(songs, slice);
    let step = steps.next();
    while (!step.done) {
      await pause();
      step = steps.next();
    }
    return step.value;
  }

  /** The index's building, yielding after each slice, for work that goes on in slices of its own. */
  static *building(songs: readonly ScannedTrackModel[], slice = 1_000): Generator<void, SongIndex> {
    const index = new SongIndex([]);
    for (let i = 0; i < songs.length; i += slice) {
      for (let j = i; j < Math.min(songs.length, i + slice); j++) index._add(songs[j]!);
      yield;
    }
    return index;
  }

  private _add(song: ScannedTrackModel): void {
    const t = normTitle(song.title);
    const names = new Set<string>();
    for (const name of [...song.artists, song.rawArtist, song.albumArtist]) {
      if (name.trim() === "") continue;
      names.add(normArtist(name));
    }
    for (const n of names) {
      const key = `${n}|${t}`;
      const list = this._byKey.get(key);
      if (list) list.push(song);
      else this._byKey.set(key, [song]);
    }
  }

  find(artist: string, title: string, options: { album?: string | null } = {}): ScannedTrackModel | null {
    const list = this._byKey.get(`${normArtist(artist)}|${normTitle(title)}`);
    if (!list || list.length === 0) return null;
    const album = options.album;
    if (list.length === 1 || album == null || album === "") return list[0]!;
    const wanted = normTitle(album);
    return list.find((s) => normTitle(s.album) === wanted) ?? list[0]!;
  }
}
