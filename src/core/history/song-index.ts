import type { ScannedTrackModel } from "../ffi/index.js";
import { normArtist, normTitle } from "./rules/song-norm.js";

/** What the index reads of a song: a thread given only these fields finds the same songs. */
export type IndexedSong = Pick<
  ScannedTrackModel,
  "id" | "title" | "artists" | "rawArtist" | "albumArtist" | "album"
>;

/** What the index keeps of a song and gives back. */
export type FoundSong = Pick<ScannedTrackModel, "id" | "album">;

/**
 * An index key as one flat string: a joined template is a chain of its pieces, so a kept key
 * would keep the plain artist and title it was made of, three times the key's own size over a
 * library.
 */
const songKey = (artist: string, title: string) => [artist, title].join("|");

/** Finds the library song for an artist and title (and optionally an album). Built once; rebuild on change. */
export class SongIndex<S extends FoundSong = ScannedTrackModel> {
  // Most keys name one song: it is kept alone, and only a shared key holds a list.
  private readonly _byKey = new Map<string, S | S[]>();

  constructor(songs: readonly (S & IndexedSong)[] = []) {
    for (const song of songs) this._add(song, song);
  }

  /**
   * The same index, built a slice at a time so a large library never holds the loop for long (a
   * thousand songs take some ten milliseconds).
   */
  static async inSlices<S extends IndexedSong>(
    songs: readonly S[],
    pause: () => Promise<void>,
    slice = 1_000,
  ): Promise<SongIndex<S>> {
    const steps = SongIndex.building(songs, slice);
    let step = steps.next();
    while (!step.done) {
      await pause();
      step = steps.next();
    }
    return step.value;
  }

  /** The index's building, yielding after each slice, for work that goes on in slices of its own. */
  static *building<S extends IndexedSong>(songs: readonly S[], slice = 1_000): Generator<void, SongIndex<S>> {
    const index = new SongIndex<S>();
    for (let i = 0; i < songs.length; i += slice) {
      for (let j = i; j < Math.min(songs.length, i + slice); j++) index._add(songs[j]!, songs[j]!);
      yield;
    }
    return index;
  }

  /** Songs after those given before, each kept as `keep` makes it: an index that outlives its songs holds less. */
  add<T extends IndexedSong>(songs: readonly T[], keep: (song: T) => S): void {
    for (const song of songs) this._add(song, keep(song));
  }

  private _add(song: IndexedSong, kept: S): void {
    const t = normTitle(song.title);
    const names = new Set<string>();
    for (const name of [...song.artists, song.rawArtist, song.albumArtist]) {
      if (name.trim() === "") continue;
      names.add(normArtist(name));
    }
    for (const n of names) {
      const key = songKey(n, t);
      const held = this._byKey.get(key);
      if (held === undefined) this._byKey.set(key, kept);
      else if (Array.isArray(held)) held.push(kept);
      else this._byKey.set(key, [held, kept]);
    }
  }

  find(artist: string, title: string, options: { album?: string | null } = {}): S | null {
    return this.findNormal(normArtist(artist), normTitle(title), options.album);
  }

  /** `find` for an artist and title already made plain by `normArtist` and `normTitle`. */
  findNormal(artist: string, title: string, album?: string | null): S | null {
    const held = this._byKey.get(songKey(artist, title));
    if (held === undefined) return null;
    if (!Array.isArray(held)) return held;
    if (held.length === 0) return null;
    if (album == null || album === "") return held[0]!;
    const wanted = normTitle(album);
    return held.find((s) => normTitle(s.album) === wanted) ?? held[0]!;
  }
}
