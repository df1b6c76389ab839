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

  /** The number of the text numbered `text`: after the first time, no lookup and no text made. */
  ofText(texts: SongTexts, text: number): number {
    let n = this._byText[text]!;
    if (n < 0) {
      n = this.of(texts.text(text));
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
 * `field(t, k)` is the number of the song's k-th field of `kSongTextFields` (-1 for no genre);
 * `artist(t, k)` of its k-th artist; `text(n)` the text itself.
 */
export interface SongTexts {
  readonly count: number;
  text(n: number): string;
  /** `fnv1a` of text `n` from `basis`, the text itself not made. */
  hash(n: number, basis: number): number;
  field(t: number, k: number): number;
  artistCount(t: number): number;
  artist(t: number, k: number): number;
}

/** The fields a song's text numbers are given for, in order. */
export const kSongTextFields = { id: 0, rawArtist: 2, album: 3, albumArtist: 4, genre: 5 } as const;

const tables = new WeakMap<readonly HomeTrack[], SongKeyTable>();
const offered = new WeakMap<readonly HomeTrack[], SongTexts>();

/** The text numbers of a song list, which its tables are then made from. */
export function offerSongTexts(tracks: readonly HomeTrack[], texts: SongTexts): void {
  offered.set(tracks, texts);
}

/** The text numbers offered for a song list, if any. */
export function songTextsOf(tracks: readonly HomeTrack[]): SongTexts | undefined {
  return offered.get(tracks);
}

/** The table of a song list, made once per list; from its text numbers when they are given. */
export function songKeyTable(tracks: readonly HomeTrack[], texts?: SongTexts): SongKeyTable {
  let table = tables.get(tracks);
  if (!table) {
    table = keyTableOf(tracks, texts ?? offered.get(tracks));
    tables.set(tracks, table);
  }
  return table;
}

/** How the table reads a song's keys: from the song's fields, or from the numbers of its texts. */
interface KeySource {
  artistCount(t: number): number;
  artist(numbers: KeyNumbers, t: number, k: number): number;
  rawArtist(numbers: KeyNumbers, t: number): number;
  /** -1 for a song without a genre. */
  genre(numbers: KeyNumbers, t: number): number;
  albumArtist(numbers: KeyNumbers, t: number): number;
  album(numbers: KeyNumbers, t: number): number;
}

function songSource(tracks: readonly HomeTrack[]): KeySource {
  return {
    artistCount: (t) => tracks[t]!.artists.length,
    artist: (numbers, t, k) => numbers.of(tracks[t]!.artists[k]!),
    rawArtist: (numbers, t) => numbers.of(mainArtist(tracks[t]!)),
    genre: (numbers, t) => {
      const g = tracks[t]!.genre;
      return g == null ? -1 : numbers.of(g);
    },
    albumArtist: (numbers, t) => numbers.of(tracks[t]!.albumArtist),
    album: (numbers, t) => numbers.of(tracks[t]!.album),
  };
}

function textSource(texts: SongTexts): KeySource {
  const F = kSongTextFields;
  return {
    artistCount: (t) => texts.artistCount(t),
    artist: (numbers, t, k) => numbers.ofText(texts, texts.artist(t, k)),
    rawArtist: (numbers, t) => numbers.ofText(texts, texts.field(t, F.rawArtist)),
    genre: (numbers, t) => {
      const g = texts.field(t, F.genre);
      return g < 0 ? -1 : numbers.ofText(texts, g);
    },
    albumArtist: (numbers, t) => numbers.ofText(texts, texts.field(t, F.albumArtist)),
    album: (numbers, t) => numbers.ofText(texts, texts.field(t, F.album)),
  };
}

function keyTableOf(tracks: readonly HomeTrack[], texts: SongTexts | undefined): SongKeyTable {
  const n = tracks.length;
  const count = texts?.count ?? 0;
  const artistNumbers = new KeyNumbers(artistKey, count);
  const genreNumbers = new KeyNumbers((form) => form.trim().toLowerCase(), count);
  const albumArtistNumbers = new KeyNumbers(artistKey, count);
  const titleNumbers = new KeyNumbers(artistKey, count);
  const source = texts ? textSource(texts) : songSource(tracks);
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
  // only the keys are kept for the album key texts, not the numbers' lookups
  const albumArtistKeys = albumArtistNumbers.keys;
  const titleKeys = titleNumbers.keys;
  const keyText = (aa: number, title: number) => `${albumArtistKeys[aa]}\u0000${titleKeys[title]}`;
  for (let t = 0; t < n; t++) {
    artistFrom[t] = artistList.length;
    const artistCount = source.artistCount(t);
    for (let k = 0; k < artistCount; k++) artistList.push(source.artist(artistNumbers, t, k));
    main[t] = artistCount > 0 ? artistList[artistFrom[t]!]! : source.rawArtist(artistNumbers, t);
    const g = source.genre(genreNumbers, t);
    genre[t] = g >= 0 && genreNumbers.keys[g] === "" ? -1 : g;
    const aa = source.albumArtist(albumArtistNumbers, t);
    const title = source.album(titleNumbers, t);
    let byTitle = albumOf.get(aa);
    if (!byTitle) {
      byTitle = new Map();
      albumOf.set(aa, byTitle);
    }
    let k = byTitle.get(title);
    if (k === undefined) {
      k = albumParts.length / 2;
      if (albumArtistKeys[aa]!.includes("\u0000") || titleKeys[title]!.includes("\u0000")) {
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
