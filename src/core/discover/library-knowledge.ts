import { ChunkedSet } from "../../base/index.js";
import { takeTurn } from "../../platform/turns.js";
import { discoveryArtistKey, discoverySongKey, discoveryTitleKey } from "./rules/index.js";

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
const kSliceMs = 4;
const nextTurn = takeTurn;

/**
 * Every artist of each song (its credited names and album artist) and each of them with the song's
 * title, keyed as discovery compares them, worked out in slices that leave the event loop free.
 */
export async function knowLibrary(songs: readonly KnownSongFields[]): Promise<LibraryKnowledge> {
  const artistKeys = new Set<string>();
  // One key a song and artist: a library-sized set, kept in tables that grow a little at a time.
  const songKeys = new ChunkedSet<string>();
  // A library names far fewer artists than it holds songs: each name is keyed once.
  const keyOf = new Map<string, string>();
  const add = (name: string, titleKey: string) => {
    if (name.trim() === "") return;
    let key = keyOf.get(name);
    if (key === undefined) {
      key = discoveryArtistKey(name);
      keyOf.set(name, key);
      artistKeys.add(key);
    }
    songKeys.add(`${key}|${titleKey}`);
  };
  let sliceStart = performance.now();
  for (let i = 0; i < songs.length; i++) {
    const song = songs[i]!;
    const titleKey = discoveryTitleKey(song.title);
    for (const name of song.artists) add(name, titleKey);
    add(song.albumArtist, titleKey);
    if ((i & 15) === 15 && performance.now() - sliceStart > kSliceMs) {
      await nextTurn();
      sliceStart = performance.now();
    }
  }
  artistKeys.delete("");
  return libraryKnowledge(artistKeys, songKeys);
}

/** How long the knowledge of a track list is kept after it was last asked for. */
export const kKnowledgeKeepMs = 30_000;

/**
 * The knowledge of the library's current track list, worked out once per list and kept only for a
 * while after the last ask: discovery asks now and then, and the keys of a large library take
 * megabytes that would otherwise stay for the whole run. `forgotten` is told when they are let go.
 */
export function keptKnowledge(
  tracks: () => readonly KnownSongFields[],
  keepMs = kKnowledgeKeepMs,
  forgotten: () => void = () => undefined,
): () => Promise<LibraryKnowledge> {
  let known: { tracks: readonly KnownSongFields[]; knowledge: Promise<LibraryKnowledge> } | null = null;
  let forget: ReturnType<typeof setTimeout> | null = null;
  return () => {
    const list = tracks();
    if (known?.tracks !== list) known = { tracks: list, knowledge: knowLibrary(list) };
    if (forget) clearTimeout(forget);
    forget = setTimeout(() => {
      known = null;
      forget = null;
      forgotten();
    }, keepMs);
    forget.unref?.();
    return known.knowledge;
  };
}
