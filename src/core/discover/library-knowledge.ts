import { discoveryArtistKey, discoverySongKey } from "./rules/index.js";

/** What a library song gives discovery: its artists and title. */
export interface KnownSongFields {
  readonly artists: readonly string[];
  readonly albumArtist: string;
  readonly title: string;
}

/** The library as discovery asks it: is this artist, is this song already there. */
export interface LibraryKnowledge {
  readonly artistKeys: ReadonlySet<string>;
  readonly songKeys: ReadonlySet<string>;
  knownArtist(name: string): boolean;
  knownSong(artist: string, title: string): boolean;
}

export function libraryKnowledge(
  artistKeys: ReadonlySet<string>,
  songKeys: ReadonlySet<string>,
): LibraryKnowledge {
  return {
    artistKeys,
    songKeys,
    knownArtist: (name) => artistKeys.has(discoveryArtistKey(name)),
    knownSong: (artist, title) => songKeys.has(discoverySongKey(artist, title)),
  };
}

// Keys of a large library take a good part of a second; the loop gets its turn between slices.
const kSliceMs = 8;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Every artist of each song (its credited names and album artist) and each of them with the song's
 * title, keyed as discovery compares them, worked out in slices that leave the event loop free.
 */
export async function knowLibrary(songs: readonly KnownSongFields[]): Promise<LibraryKnowledge> {
  const artistKeys = new Set<string>();
  const songKeys = new Set<string>();
  let sliceStart = performance.now();
  for (let i = 0; i < songs.length; i++) {
    const song = songs[i]!;
    for (const name of [...song.artists, song.albumArtist]) {
      if (name.trim() === "") continue;
      artistKeys.add(discoveryArtistKey(name));
      songKeys.add(discoverySongKey(name, song.title));
    }
    if ((i & 63) === 63 && performance.now() - sliceStart > kSliceMs) {
      await nextTurn();
      sliceStart = performance.now();
    }
  }
  artistKeys.delete("");
  return libraryKnowledge(artistKeys, songKeys);
}
