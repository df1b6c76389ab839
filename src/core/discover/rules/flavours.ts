import { discoveryArtistKey } from "./discovery-keys.js";
import { seededShuffle } from "./seeded.js";

export type DiscoveryFlavorKind = "deepen" | "more";

/** A genre option that remakes the week's list: deeper into the user's genre, or towards another. */
export interface DiscoveryFlavor {
  /** "deep:" and a genre key, or "more:" and a built-in genre id. */
  readonly id: string;
  readonly kind: DiscoveryFlavorKind;
  /** The words searched in the catalogue's playlists. */
  readonly query: string;
  readonly genreId: string | null;
  /** The user's genre as written, trimmed; "" for a more-flavour. */
  readonly userGenre: string;
}

/** The built-in genres, in order: id and search words. */
export const discoveryGenres: readonly (readonly [id: string, words: string])[] = [
  ["electronic", "electronic"],
  ["rock", "rock"],
  ["jazz", "jazz"],
  ["hiphop", "hip hop"],
  ["classical", "classical"],
  ["latin", "latin"],
  ["metal", "metal"],
  ["rnb", "r&b"],
  ["folk", "folk"],
  ["pop", "pop"],
  ["reggae", "reggae"],
  ["soul", "soul funk"],
  ["soundtrack", "soundtrack"],
  ["blues", "blues"],
  ["indie", "indie"],
  ["disco", "disco"],
  ["ambient", "ambient"],
  ["lofi", "lofi"],
  ["citypop", "city pop"],
  ["synthwave", "synthwave"],
  ["house", "house"],
  ["punk", "punk"],
  ["bossa", "bossa nova"],
  ["kpop", "k-pop"],
  ["jpop", "j-pop"],
];

const _byKey: ReadonlyMap<string, readonly [string, string]> = (() => {
  const table = new Map<string, readonly [string, string]>();
  for (const g of discoveryGenres) table.set(discoveryArtistKey(g[1]), g);
  for (const g of discoveryGenres) {
    const key = discoveryArtistKey(g[0]);
    if (!table.has(key)) table.set(key, g);
  }
  return table;
})();

/**
 * The week's flavours: a deep one for each of the first two distinct user genres, then four others
 * drawn from the built-in genres by the week.
 */
export function discoveryFlavors(userGenres: readonly string[], week: number): DiscoveryFlavor[] {
  const deep: DiscoveryFlavor[] = [];
  const seen = new Set<string>();
  for (const genre of userGenres) {
    const key = discoveryArtistKey(genre);
    if (key === "" || seen.has(key)) continue;
    seen.add(key);
    if (seen.size >= 3) continue;
    const builtIn = _byKey.get(key);
    deep.push({
      id: `deep:${key}`,
      kind: "deepen",
      query: builtIn ? builtIn[1] : genre.trim(),
      genreId: builtIn ? builtIn[0] : null,
      userGenre: genre.trim(),
    });
  }
  const taken = new Set(deep.map((f) => f.genreId));
  const more = seededShuffle(
    discoveryGenres.filter(([id]) => !taken.has(id)),
    week,
  )
    .slice(0, 4)
    .map(
      ([id, words]): DiscoveryFlavor => ({
        id: `more:${id}`,
        kind: "more",
        query: words,
        genreId: id,
        userGenre: "",
      }),
    );
  return [...deep, ...more];
}
