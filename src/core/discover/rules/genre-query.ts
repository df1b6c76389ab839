import { discoveryArtistKey } from "./discovery-keys.js";

// Library genres as people write them (often in Spanish) and the words the catalogue's playlists
// answer best to.
const _queries: Readonly<Record<string, string>> = {
  scoresdepeliculas: "film score",
  bandassonoras: "soundtrack",
  bandasonora: "soundtrack",
  musicadepeliculas: "soundtrack",
  soundtracks: "soundtrack",
  musicadevideojuegos: "video game music",
  videojuegos: "video game music",
  electronica: "electronic",
  musicaclasica: "classical",
  clasica: "classical",
  hiphoprap: "hip hop",
  rap: "hip hop",
  alternativa: "alternative",
  alternativo: "alternative",
  poplatino: "latin pop",
  latina: "latin",
  musicalatina: "latin",
  cantautores: "singer songwriter",
  rbsoul: "r&b soul",
  randbsoul: "r&b soul",
  musicainfantil: "kids",
  instrumental: "instrumental",
  bailables: "dance",
  jpop: "j-pop",
  kpop: "k-pop",
};

/** The words searched in the catalogue's playlists for a library genre. */
export function discoveryGenreQuery(genre: string): string {
  return Object.hasOwn(_queries, discoveryArtistKey(genre))
    ? _queries[discoveryArtistKey(genre)]!
    : genre.trim();
}
