/*
 * Looks lyrics up in a fixed list of songs. Both routes compare folded text and share one JSON
 * builder, but the lookup wants title and artist equal, while the search takes any part of the two
 * joined.
 */
import { type PublicFake, startPublicFake } from "./fake-public-service.js";

/** One song the lyrics service knows. */
export interface FakeLyrics {
  readonly trackName: string;
  readonly artistName: string;
  readonly duration: number;
  readonly syncedLyrics?: string;
  readonly plainLyrics?: string;
  readonly instrumental?: boolean;
}

const fold = (s: string) => s.trim().toLowerCase();

/** LRCLIB's exact lookup (/api/get) and searches (/api/search by fields or by words) over a fixed list. */
export function startFakeLrclib(songs: readonly FakeLyrics[]): Promise<PublicFake> {
  // The id is the position in the list plus one. The search maps before it filters, so a song
  // keeps the same id in both routes.
  const json = (s: FakeLyrics, i: number) => ({
    id: i + 1,
    trackName: s.trackName,
    artistName: s.artistName,
    albumName: "",
    duration: s.duration,
    instrumental: s.instrumental ?? false,
    syncedLyrics: s.syncedLyrics ?? null,
    plainLyrics: s.plainLyrics ?? null,
  });
  return startPublicFake({
    answer: (req) => {
      if (req.path === "/api/get") {
        const i = songs.findIndex(
          (s) =>
            fold(s.trackName) === fold(req.query.get("track_name") ?? "") &&
            fold(s.artistName) === fold(req.query.get("artist_name") ?? ""),
        );
        return i < 0
          ? { status: 404, json: { code: 404, name: "TrackNotFound" } }
          : { json: json(songs[i]!, i) };
      }
      if (req.path === "/api/search") {
        // `q` wins over `track_name`, and an artist name sent on its own field is not used. Empty
        // words find nothing, although every text includes the empty string.
        const words = fold(req.query.get("q") ?? req.query.get("track_name") ?? "");
        return {
          json: songs
            .map(json)
            .filter((s) => words !== "" && fold(`${s.trackName} ${s.artistName}`).includes(words)),
        };
      }
      return { status: 404, json: { code: 404 } };
    },
  });
}
