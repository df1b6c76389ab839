import type { StatsTrack } from "./stats-records.js";
import { StringNumbering } from "./string-numbering.js";

/**
 * The ranking keys of numbered songs in flat lists: song t's artists are `artists` from
 * `artistFrom[t]` up to `artistFrom[t + 1]`, each with the name it was written as in that song; its
 * genres likewise. Songs without facts have no keys (`album` -1, no artists, no genres).
 */
export interface SongKeyTable {
  readonly artistFrom: Int32Array;
  readonly artists: Int32Array;
  readonly artistNames: readonly string[];
  /** Album number, -1 for a song without an album title. */
  readonly album: Int32Array;
  readonly genreFrom: Int32Array;
  readonly genres: Int32Array;
  readonly genreNames: readonly string[];
  /** Number of the artist text a song's genres count it under. */
  readonly member: Int32Array;
  readonly artistKeys: readonly string[];
  readonly albumKeys: readonly string[];
  readonly genreKeys: readonly string[];
  readonly memberCount: number;
}

const genreSplit = /[;/,]/;

interface Named {
  readonly nums: readonly number[];
  readonly names: readonly string[];
}

/**
 * Artists by their trimmed lower-case names (a blank list falls back to the album artist), albums by
 * title and album artist, genres split at ";", "/" and ",". A name given twice in one song counts once
 * for it. Texts that repeat across songs are read once.
 */
export function songKeyTable(tracks: readonly (StatsTrack | null)[]): SongKeyTable {
  const artistKeys = new StringNumbering();
  const albumKeys = new StringNumbering();
  const genreKeys = new StringNumbering();
  const members = new StringNumbering();
  const artistText = new Map<string, number>();
  const genreText = new Map<string, Named>();

  const artistOf = (raw: string): number => {
    let n = artistText.get(raw);
    if (n === undefined) {
      const key = raw.trim().toLowerCase();
      n = key === "" ? -1 : artistKeys.of(key);
      artistText.set(raw, n);
    }
    return n;
  };
  const genresOf = (text: string): Named => {
    let named = genreText.get(text);
    if (!named) {
      const nums: number[] = [];
      const names: string[] = [];
      for (const piece of text.split(genreSplit)) {
        const name = piece.trim();
        if (name === "") continue;
        const n = genreKeys.of(name.toLowerCase());
        if (nums.includes(n)) continue;
        nums.push(n);
        names.push(name);
      }
      named = { nums, names };
      genreText.set(text, named);
    }
    return named;
  };

  const count = tracks.length;
  const artistFrom = new Int32Array(count + 1);
  const genreFrom = new Int32Array(count + 1);
  const album = new Int32Array(count).fill(-1);
  const member = new Int32Array(count);
  const artists: number[] = [];
  const artistNames: string[] = [];
  const genres: number[] = [];
  const genreNames: string[] = [];
  const addArtist = (raw: string, from: number): boolean => {
    const n = artistOf(raw);
    if (n < 0) return false;
    for (let j = from; j < artists.length; j++) if (artists[j] === n) return true;
    artists.push(n);
    artistNames.push(raw.trim());
    return true;
  };

  for (let t = 0; t < count; t++) {
    const from = artists.length;
    artistFrom[t] = from;
    genreFrom[t] = genres.length;
    const info = tracks[t];
    if (!info) continue;
    let memberText: string | null = null;
    for (const raw of info.artists) if (addArtist(raw, from)) memberText ??= raw;
    if (artists.length === from) addArtist(info.albumArtist, from);
    if (info.album.trim() !== "")
      album[t] = albumKeys.of(`${info.album}\u0000${info.albumArtist}`.toLowerCase());
    if (info.genre) {
      const named = genresOf(info.genre);
      for (let j = 0; j < named.nums.length; j++) {
        genres.push(named.nums[j]!);
        genreNames.push(named.names[j]!);
      }
    }
    member[t] = members.of(memberText ?? info.albumArtist);
  }
  artistFrom[count] = artists.length;
  genreFrom[count] = genres.length;

  return {
    artistFrom,
    artists: Int32Array.from(artists),
    artistNames,
    album,
    genreFrom,
    genres: Int32Array.from(genres),
    genreNames,
    member,
    artistKeys: artistKeys.keys,
    albumKeys: albumKeys.keys,
    genreKeys: genreKeys.keys,
    memberCount: members.size,
  };
}
