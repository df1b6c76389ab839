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
  private readonly _byText: Int32Array;

  /** `texts`: how many numbered texts the forms may come with (see `SongTexts`). */
  constructor(
    private readonly _keyOf: (form: string) => string,
    texts = 0,
  ) {
    this._byText = new Int32Array(texts).fill(-1);
  }

  /** The number of a form that comes with its text's number: after the first time, no lookup. */
  ofText(form: string, text: number): number {
    let n = this._byText[text]!;
    if (n < 0) {
      n = this.of(form);
      this._byText[text] = n;
    }
    return n;
  }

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

/**
 * The numbers of a song list's texts, as a worker receives them: equal numbers are equal texts.
 * `field(t, k)` is the number of the song's k-th field of `kSongTextFields`; `artist(t, k)` of its
 * k-th artist.
 */
export interface SongTexts {
  readonly count: number;
  field(t: number, k: number): number;
  artist(t: number, k: number): number;
}

/** The fields a song's text numbers are given for, in order. */
export const kSongTextFields = { rawArtist: 2, album: 3, albumArtist: 4, genre: 5 } as const;

const tables = new WeakMap<readonly HomeTrack[], SongKeyTable>();
const offered = new WeakMap<readonly HomeTrack[], SongTexts>();

/** The text numbers to make a song list's table from, should it be asked for. */
export function offerSongTexts(tracks: readonly HomeTrack[], texts: SongTexts): void {
  offered.set(tracks, texts);
}

/** The table of a song list, made once per list; from its text numbers when they are given. */
export function songKeyTable(tracks: readonly HomeTrack[], texts?: SongTexts): SongKeyTable {
  let table = tables.get(tracks);
  if (!table) {
    table = keyTableOf(tracks, texts ?? offered.get(tracks));
    tables.set(tracks, table);
    offered.delete(tracks);
  }
  return table;
}

function keyTableOf(tracks: readonly HomeTrack[], texts: SongTexts | undefined): SongKeyTable {
  const n = tracks.length;
  const count = texts?.count ?? 0;
  const artistNumbers = new KeyNumbers(artistKey, count);
  const genreNumbers = new KeyNumbers((form) => form.trim().toLowerCase(), count);
  const albumArtistNumbers = new KeyNumbers(artistKey, count);
  const titleNumbers = new KeyNumbers(artistKey, count);
  const F = kSongTextFields;
  const numbered = (numbers: KeyNumbers, form: string, text: number) =>
    text >= 0 ? numbers.ofText(form, text) : numbers.of(form);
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
    const artists = song.artists;
    for (let k = 0; k < artists.length; k++)
      artistList.push(numbered(artistNumbers, artists[k]!, texts ? texts.artist(t, k) : -1));
    main[t] =
      artists.length > 0
        ? artistList[artistFrom[t]!]!
        : numbered(artistNumbers, mainArtist(song), texts ? texts.field(t, F.rawArtist) : -1);
    const g =
      song.genre == null ? -1 : numbered(genreNumbers, song.genre, texts ? texts.field(t, F.genre) : -1);
    genre[t] = g >= 0 && genreNumbers.keys[g] === "" ? -1 : g;
    const aa = numbered(albumArtistNumbers, song.albumArtist, texts ? texts.field(t, F.albumArtist) : -1);
    const title = numbered(titleNumbers, song.album, texts ? texts.field(t, F.album) : -1);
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
