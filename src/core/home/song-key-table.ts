import { artistKey, type HomeTrack, mainArtist } from "./home-records.js";

/**
 * Every song's artist, genre and album keys as small numbers by its place in the library, each key
 * text made once: the mixes then weigh a hundred thousand songs through arrays, not text lookups.
 */
export interface SongKeyTable {
  /** The key of the song's main artist. */
  readonly main: Int32Array;
  /** The song's artist keys are `artists[artistFrom[t]]` up to `artists[artistFrom[t + 1]]`. */
  readonly artistFrom: Int32Array;
  readonly artists: Int32Array;
  /** -1 for a song without a genre. */
  readonly genre: Int32Array;
  readonly album: Int32Array;
  readonly artistKeys: readonly string[];
  readonly genreKeys: readonly string[];
  readonly albumCount: number;
  /** Made on first reading: the weights need only the numbers. */
  readonly albumKeys: readonly string[];
}

/** Numbers keys by first meeting; a written form met before costs one lookup. */
class KeyNumbers {
  readonly keys: string[] = [];
  private readonly _byKey = new Map<string, number>();
  private readonly _byForm = new Map<string, number>();

  constructor(private readonly _keyOf: (form: string) => string) {}

  of(form: string): number {
    let n = this._byForm.get(form);
    if (n === undefined) {
      n = this.numberOfKey(this._keyOf(form));
      this._byForm.set(form, n);
    }
    return n;
  }

  numberOfKey(key: string): number {
    let n = this._byKey.get(key);
    if (n === undefined) {
      n = this.keys.length;
      this.keys.push(key);
      this._byKey.set(key, n);
    }
    return n;
  }
}

const tables = new WeakMap<readonly HomeTrack[], SongKeyTable>();

/** The table of a song list, made once per list. */
export function songKeyTable(tracks: readonly HomeTrack[]): SongKeyTable {
  let table = tables.get(tracks);
  if (!table) {
    table = keyTableOf(tracks);
    tables.set(tracks, table);
  }
  return table;
}

function keyTableOf(tracks: readonly HomeTrack[]): SongKeyTable {
  const n = tracks.length;
  const artistNumbers = new KeyNumbers(artistKey);
  const genreNumbers = new KeyNumbers((form) => form.trim().toLowerCase());
  const albumArtistNumbers = new KeyNumbers(artistKey);
  const titleNumbers = new KeyNumbers(artistKey);
  // Album numbers by album artist number and title number; a NUL inside either part could make
  // two pairs one key text, so such pairs are numbered by their key text instead.
  const albumOf = new Map<number, Map<number, number>>();
  const byText = new Map<string, number>();
  const albumParts: number[] = [];
  const main = new Int32Array(n);
  const artistFrom = new Int32Array(n + 1);
  const artistList: number[] = [];
  const genre = new Int32Array(n);
  const album = new Int32Array(n);
  const keyText = (aa: number, title: number) =>
    `${albumArtistNumbers.keys[aa]}\u0000${titleNumbers.keys[title]}`;
  for (let t = 0; t < n; t++) {
    const song = tracks[t]!;
    artistFrom[t] = artistList.length;
    for (const a of song.artists) artistList.push(artistNumbers.of(a));
    main[t] = artistNumbers.of(mainArtist(song));
    const g = song.genre == null ? -1 : genreNumbers.of(song.genre);
    genre[t] = g >= 0 && genreNumbers.keys[g] === "" ? -1 : g;
    const aa = albumArtistNumbers.of(song.albumArtist);
    const title = titleNumbers.of(song.album);
    let byTitle = albumOf.get(aa);
    if (!byTitle) {
      byTitle = new Map();
      albumOf.set(aa, byTitle);
    }
    let k = byTitle.get(title);
    if (k === undefined) {
      k = albumParts.length / 2;
      if (albumArtistNumbers.keys[aa]!.includes("\u0000") || titleNumbers.keys[title]!.includes("\u0000")) {
        const text = keyText(aa, title);
        const same = byText.get(text);
        if (same === undefined) byText.set(text, k);
        else k = same;
      }
      if (k === albumParts.length / 2) albumParts.push(aa, title);
      byTitle.set(title, k);
    }
    album[t] = k;
  }
  artistFrom[n] = artistList.length;
  let albumKeys: string[] | null = null;
  return {
    main,
    artistFrom,
    artists: Int32Array.from(artistList),
    genre,
    album,
    artistKeys: artistNumbers.keys,
    genreKeys: genreNumbers.keys,
    albumCount: albumParts.length / 2,
    get albumKeys() {
      albumKeys ??= Array.from({ length: albumParts.length / 2 }, (_, k) =>
        keyText(albumParts[2 * k]!, albumParts[2 * k + 1]!),
      );
      return albumKeys;
    },
  };
}
