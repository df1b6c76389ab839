import { monotonicClock } from "../../base/index.js";
import { takeTurn } from "../../platform/turns.js";
import { type ScannedTrackModel, UNKNOWN_ALBUM, UNKNOWN_ARTIST } from "../ffi/index.js";
import { artistMatchKey, releaseMatchKey } from "./artist-keys.js";

/** What the library tells the photo finder of one artist. */
export interface LibraryArtist {
  /** As the library spells it. */
  readonly name: string;
  /** Its releases' match keys. */
  readonly releases: readonly string[];
  /** Up to 12 of its covers. */
  readonly covers: readonly string[];
}

/** What a song tells of its artists. */
export type ArtistSong = Pick<ScannedTrackModel, "artists" | "rawArtist" | "album" | "coverCachePath">;

export interface LookupSlices {
  /** What times the slices of work, in ms. */
  readonly now?: () => number;
  readonly yieldToLoop?: () => Promise<void>;
}

/** The loop is given back after this much work, so a frame's worth of time never passes without it. */
const kSliceMs = 4;
/** Songs between two looks at the time. */
const kSongStep = 200;
const kCoversKept = 12;

interface Building {
  key: string;
  name: string;
  albums: Map<string, { title: string; coverPath: string | null }>;
}

/**
 * The library's artists whose match keys are asked for, grouped as the library groups them: each
 * of a song's artists once, else its raw artist text; names that differ only in case are one
 * group, spelled as first met, and groups of one match key are one artist, named as the last.
 * Only the asked ones are kept while the songs are read in slices, so a large library's tens of
 * thousands of artists are never held, only their names' keys until the pass ends.
 */
export async function libraryArtistsOf(
  songs: readonly ArtistSong[],
  keys: ReadonlySet<string>,
  { now = () => monotonicClock.now(), yieldToLoop = takeTurn }: LookupSlices = {},
): Promise<Map<string, LibraryArtist>> {
  // Each lower-cased name's match key where it is asked for, else null: one key made per group.
  const keyOf = new Map<string, string | null>();
  const groups = new Map<string, Building>();
  let sliceEnd = now() + kSliceMs;
  for (let i = 0; i < songs.length; i += kSongStep) {
    if (now() >= sliceEnd) {
      await yieldToLoop();
      sliceEnd = now() + kSliceMs;
    }
    const end = Math.min(songs.length, i + kSongStep);
    for (let j = i; j < end; j++) addSong(songs[j] as ArtistSong, keys, keyOf, groups);
  }
  const out = new Map<string, { name: string; releases: Set<string>; covers: Set<string> }>();
  for (const g of groups.values()) {
    let artist = out.get(g.key);
    if (!artist) {
      artist = { name: g.name, releases: new Set(), covers: new Set() };
      out.set(g.key, artist);
    }
    artist.name = g.name;
    const albums = [...g.albums.entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([, album]) => album);
    for (const a of albums) {
      const k = releaseMatchKey(a.title);
      if (k) artist.releases.add(k);
    }
    for (const a of albums.slice(0, kCoversKept)) if (a.coverPath) artist.covers.add(a.coverPath);
  }
  const found = new Map<string, LibraryArtist>();
  for (const [key, a] of out)
    found.set(key, { name: a.name, releases: [...a.releases], covers: [...a.covers] });
  return found;
}

function addSong(
  song: ArtistSong,
  keys: ReadonlySet<string>,
  keyOf: Map<string, string | null>,
  groups: Map<string, Building>,
): void {
  const names = song.artists.length > 0 ? song.artists : [song.rawArtist];
  for (const raw of names) {
    const name = raw.trim() || UNKNOWN_ARTIST;
    const lower = name.toLowerCase();
    let key = keyOf.get(lower);
    if (key === undefined) {
      const k = artistMatchKey(name);
      key = keys.has(k) ? k : null;
      keyOf.set(lower, key);
    }
    if (key === null) continue;
    let group = groups.get(lower);
    if (!group) {
      group = { key, name, albums: new Map() };
      groups.set(lower, group);
    }
    const albumTitle = song.album.trim() || UNKNOWN_ALBUM;
    const albumKey = albumTitle.toLowerCase();
    const cover = song.coverCachePath ? song.coverCachePath : null;
    const album = group.albums.get(albumKey);
    if (!album) group.albums.set(albumKey, { title: albumTitle, coverPath: cover });
    else if (album.coverPath === null && cover) album.coverPath = cover;
  }
}
