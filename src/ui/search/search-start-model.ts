/*
 * Computes what the start page shows from the library: tile colours, song groups, artists and the
 * second lines of recent searches. browseGroups and recentlyAdded produce lists in the form
 * browseTiles takes, and each tile carries a job that says, as plain data, what a tap starts. A
 * play job names songs by id and only flags that they are to be shuffled; the reordering is a
 * separate function. The input lists are not modified, since sorting and shuffling work on copies.
 */
import type { LibrarySong } from "../../core/library/index.js";
import type { SearchHistoryKind } from "../../core/search/index.js";

/** The colour of a browse tile from its key, the same on every device: 0xAARRGGBB. */
export function searchTileColor(key: string): number {
  let h = 0;
  // Math.imul keeps the low 32 bits of the product exact and the mask clears the sign bit, so h is
  // never negative and the remainders below stay in range.
  for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) & 0x7fffffff;
  const hue = h % 360;
  const s = 0.62;
  // The quotient by 360 picks one of seven lightness steps from 0.36 to 0.432, so keys with the
  // same hue can still differ. For "likes" h is 102974396: hue 356, step 5, lightness 0.42, giving
  // 0xffae2932.
  const l = 0.36 + 0.012 * (Math.floor(h / 360) % 7);
  // The usual HSL conversion: c is the chroma, x the middle channel's share and m the amount added
  // to all three to reach the lightness.
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  const channel = (v: number) => Math.round((v + m) * 255);
  // With the alpha bits set, the bit operations give a negative signed number; >>> 0 makes it the
  // positive 0xAARRGGBB value.
  return (0xff000000 | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

/** The tile colour moved part of the way toward white, as the tile's tilted cover square wears it. */
export function towardWhite(argb: number, t: number): number {
  // A t of 0 keeps a channel and 1 makes it 255. The alpha of argb is ignored and the result is
  // opaque.
  const ch = (shift: number) => {
    const v = (argb >>> shift) & 0xff;
    return Math.round(v + (255 - v) * t);
  };
  return (0xff000000 | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

export interface BrowseGroups {
  readonly genres: readonly { readonly name: string; readonly songs: readonly LibrarySong[] }[];
  readonly decades: readonly { readonly decade: number; readonly songs: readonly LibrarySong[] }[];
}

/** The library's largest 12 genres and its newest 6 decades of at least 8 songs. */
export function browseGroups(songs: readonly LibrarySong[], currentYear: number): BrowseGroups {
  const genres = new Map<string, { name: string; songs: LibrarySong[] }>();
  const decades = new Map<number, LibrarySong[]>();
  for (const song of songs) {
    for (const part of (song.genre ?? "").split(/[;/,]/)) {
      const name = part.trim();
      if (name === "") continue;
      const key = name.toLowerCase();
      const g = genres.get(key) ?? { name, songs: [] };
      // Only a group just made is empty, so this stores it once, under the lower-case key and with
      // the spelling met first.
      if (g.songs.length === 0) genres.set(key, g);
      g.songs.push(song);
    }
    const year = song.year ?? 0;
    // A missing year counts as 0 and drops out here; 1985 goes to 1980 below.
    if (year >= 1901 && year <= currentYear) {
      const decade = year - (year % 10);
      const list = decades.get(decade) ?? [];
      if (list.length === 0) decades.set(decade, list);
      list.push(song);
    }
  }
  // Sorting is stable, so genres of equal size keep the order they were met in. Small decades are
  // filtered out before the cut to 6, so they don't use up a place.
  return {
    genres: [...genres.values()].sort((a, b) => b.songs.length - a.songs.length).slice(0, 12),
    decades: [...decades.entries()]
      .filter(([, list]) => list.length >= 8)
      .sort((a, b) => b[0] - a[0])
      .slice(0, 6)
      .map(([decade, list]) => ({ decade, songs: list })),
  };
}

/** The 50 songs added last, newest first; a song without a date counts as added at 0. */
export function recentlyAdded(
  songs: readonly LibrarySong[],
  addedSec: ReadonlyMap<string, number>,
): LibrarySong[] {
  return [...songs].sort((a, b) => (addedSec.get(b.id) ?? 0) - (addedSec.get(a.id) ?? 0)).slice(0, 50);
}

export function firstCover(songs: readonly LibrarySong[]): string | null {
  for (const s of songs) if (s.coverCachePath) return s.coverCachePath;
  return null;
}

/** What a tile starts when tapped. */
export type TileJob =
  | { readonly kind: "likes" }
  | { readonly kind: "dailyMix" }
  | { readonly kind: "discover" }
  | {
      readonly kind: "play";
      readonly ids: readonly string[];
      readonly toast: TileToast;
      readonly shuffled: boolean;
    };

export type TileToast = { readonly kind: "added" } | { readonly kind: "shuffled"; readonly name: string };

export type TileTitle =
  | { readonly kind: "likes" | "daily" | "discover" | "added" }
  | { readonly kind: "genre"; readonly name: string }
  | { readonly kind: "decade"; readonly decade: number };

export interface BrowseTile {
  readonly id: string;
  readonly title: TileTitle;
  readonly coverPath: string | null;
  readonly icon: "likes" | "daily" | "discover" | "added" | null;
  readonly job: TileJob;
}

export interface TileInputs {
  readonly liked: readonly LibrarySong[];
  readonly dailyPicks: readonly LibrarySong[];
  readonly catalogOn: boolean;
  readonly added: readonly LibrarySong[];
  readonly groups: BrowseGroups;
}

/** The start page's tiles in their order, each only when it has something to start. */
export function browseTiles(i: TileInputs): BrowseTile[] {
  const tiles: BrowseTile[] = [];
  if (i.liked.length > 0)
    tiles.push({
      id: "likes",
      title: { kind: "likes" },
      coverPath: firstCover(i.liked),
      icon: "likes",
      job: { kind: "likes" },
    });
  if (i.dailyPicks.length > 0)
    tiles.push({
      id: "daily",
      title: { kind: "daily" },
      coverPath: firstCover(i.dailyPicks),
      icon: "daily",
      job: { kind: "dailyMix" },
    });
  // Needs no songs, so it shows even for an empty library.
  if (i.catalogOn)
    tiles.push({
      id: "discover",
      title: { kind: "discover" },
      coverPath: null,
      icon: "discover",
      job: { kind: "discover" },
    });
  if (i.added.length > 0)
    tiles.push({
      id: "added",
      title: { kind: "added" },
      coverPath: firstCover(i.added),
      icon: "added",
      job: { kind: "play", ids: i.added.map((s) => s.id), toast: { kind: "added" }, shuffled: false },
    });
  // The groups come already sorted and cut; the lower-case id is the key browseGroups joined
  // spellings by.
  for (const g of i.groups.genres)
    tiles.push({
      id: g.name.toLowerCase(),
      title: { kind: "genre", name: g.name },
      coverPath: firstCover(g.songs),
      icon: null,
      job: {
        kind: "play",
        ids: g.songs.map((s) => s.id),
        toast: { kind: "shuffled", name: g.name },
        shuffled: true,
      },
    });
  for (const d of i.groups.decades)
    tiles.push({
      id: `decade${d.decade}`,
      title: { kind: "decade", decade: d.decade },
      coverPath: firstCover(d.songs),
      icon: null,
      job: {
        kind: "play",
        ids: d.songs.map((s) => s.id),
        toast: { kind: "shuffled", name: "" },
        shuffled: true,
      },
    });
  return tiles;
}

/** The library's artists, those with the most songs first, at most 20. */
export function topArtists(
  songs: readonly LibrarySong[],
): { name: string; count: number; coverPath: string | null }[] {
  const by = new Map<string, { name: string; count: number; coverPath: string | null }>();
  for (const s of songs) {
    // Uses || so that an empty album artist, not just a missing one, falls through to the first
    // artist and then the raw one.
    const name = (s.albumArtist || s.artists[0] || s.rawArtist || "").trim();
    if (name === "") continue;
    const key = name.toLowerCase();
    const a = by.get(key) ?? { name, count: 0, coverPath: null };
    if (a.count === 0) by.set(key, a);
    a.count++;
    if (a.coverPath === null && s.coverCachePath) a.coverPath = s.coverCachePath;
  }
  return [...by.values()].sort((a, b) => b.count - a.count).slice(0, 20);
}

/** A fresh shuffled copy, so each tap of a tile plays another order. */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list];
  // Fisher-Yates from the end: j falls in 0 to i, so an item may stay in place. For i = 3 and a
  // random value of 0.5, j is 2. random must return less than 1, or j could point past i.
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

export interface RecentTexts {
  searchKindArtist: string;
  searchKindSong: string;
  searchKindAlbum: string;
  searchKindPlaylist: string;
}

/** The second line of a recent search: its kind (none for a query) and its subtitle. */
export function recentSubline(t: RecentTexts, kind: SearchHistoryKind, subtitle: string): string {
  const label =
    kind === "artist"
      ? t.searchKindArtist
      : kind === "track"
        ? t.searchKindSong
        : kind === "album"
          ? t.searchKindAlbum
          : kind === "playlist"
            ? t.searchKindPlaylist
            : "";
  // Dropping empty parts before joining gives "Song · Ana" or a bare "Artist", without a stray
  // separator.
  return [label, subtitle].filter((p) => p !== "").join(" · ");
}
