import type { ArtistGroupView, GroupedSong } from "../../core/library/rules/index.js";
import { albumKeyOf, creditsArtist, groupArtists } from "../../core/library/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

/** Artist grid cells: at most this wide, always this high, these gaps across and down. */
export const kArtistCellMaxWidth = 176;
export const kArtistCellHeight = 210;
export const kArtistGapX = 14;
export const kArtistGapY = 18;

/**
 * The bubble outlines by grid position, named in the design system's shape catalogue: scallops
 * of 9 lobes (depth 0.075), 4 (0.32, sharpness 0.5), 8 (0.14, 1.35), 8 (0.22, 0.55), 6 (0.1) and
 * the superellipse of exponent 4.2.
 */
const bubbleShapes = ["cookie9", "clover4", "sunny", "flower", "cookie6", "squircle"] as const;
export type BubbleShape = (typeof bubbleShapes)[number];

/** The shape of the bubble at a grid position: six, over and over. */
export function bubbleShape(index: number): BubbleShape {
  return bubbleShapes[((index % 6) + 6) % 6] as BubbleShape;
}

/** The artist page's facts line: albums, then songs. */
export function artistFacts(artist: ArtistGroupView, l10n: AppLocalizations): string {
  return `${l10n.albumCount(artist.albumCount)} · ${l10n.songCount(artist.songs.length)}`;
}

/** The page's artist: the first whose name equals the trimmed name, ignoring letter case only. */
export function findArtist<G extends { readonly name: string }>(
  artists: readonly G[],
  name: string | null,
): G | null {
  const wanted = (name ?? "").trim().toLowerCase();
  if (wanted === "") return null;
  return artists.find((a) => a.name.toLowerCase() === wanted) ?? null;
}

/**
 * The page's artist, grouped from the songs credited to it alone: grouping every artist of a
 * library of 300,000 songs for one page held the page some 100 ms.
 */
export function artistOf<S extends GroupedSong>(
  songs: readonly S[],
  name: string | null,
): ArtistGroupView<S> | null {
  const wanted = (name ?? "").trim().toLowerCase();
  if (wanted === "") return null;
  return findArtist(groupArtists(songs.filter((s) => creditsArtist(s, wanted))), wanted);
}

/** The owned-songs box's cover stack: the first three distinct covers and the stack's width. */
export function coverStack(songs: readonly Pick<GroupedSong, "coverCachePath">[]): {
  readonly covers: readonly string[];
  readonly width: number;
} {
  const covers: string[] = [];
  for (const s of songs) {
    const c = s.coverCachePath;
    if (c && !covers.includes(c)) covers.push(c);
    if (covers.length === 3) break;
  }
  return { covers, width: covers.length === 0 ? 56 : 56 + 18 * (covers.length - 1) };
}

/** Whether a song menu offers the artist page: a name, and no catalogue preview. */
export function canOpenArtist(song: { readonly id: string }, name: string): boolean {
  return name.trim() !== "" && !song.id.startsWith("discover:");
}

/**
 * Whether a song's album is in the library, for the song menu's entry that opens it. The album
 * keys are collected again only when the library is another list.
 */
export class AlbumKeys {
  private _source: readonly Pick<GroupedSong, "album">[] | null = null;
  private _keys = new Set<string>();

  albumInLibrary(song: Pick<GroupedSong, "album">, library: readonly Pick<GroupedSong, "album">[]): boolean {
    if (song.album.trim() === "") return false;
    if (this._source !== library) {
      this._keys = new Set(library.map(albumKeyOf));
      this._source = library;
    }
    return this._keys.has(albumKeyOf(song));
  }
}
