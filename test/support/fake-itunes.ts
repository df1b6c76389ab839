/*
 * Turns world albums and tracks into the store's flat result records, keyed by `itunesId` and not
 * by the catalogue's own ids. `itunesAnswer` chooses by path between pictures, album lookup and
 * search, and both lists go through the same cut to `limit`. `collection` and `song` build the
 * records, sharing `artwork`, whose addresses point back at the fake itself and are answered by
 * the picture branch.
 */
import { type CatalogueWorld, type WorldAlbum, type WorldTrack, wordsMatch } from "./catalogue-world.js";
import { type FakeReply, fixtureJpeg, type PublicFake, startPublicFake } from "./fake-public-service.js";
import type { FakeRequest } from "./fake-server.js";

/**
 * The size is part of the file name, and `collection` swaps `100x100bb` for `60x60bb` to get the
 * small address, so the two have to stay in step.
 */
const artwork = (base: string, al: WorldAlbum) =>
  `${base}/image/thumb/Music/v4/${al.itunesId}/source/100x100bb.jpg`;
const collection = (base: string, al: WorldAlbum) => ({
  wrapperType: "collection",
  collectionType: "Album",
  artistId: al.artist.itunesId,
  collectionId: al.itunesId,
  artistName: al.artist.name,
  collectionName: al.title,
  collectionCensoredName: al.title,
  artistViewUrl: `https://music.apple.com/us/artist/${al.artist.itunesId}`,
  collectionViewUrl: `https://music.apple.com/us/album/${al.itunesId}`,
  artworkUrl60: artwork(base, al).replace("100x100bb", "60x60bb"),
  artworkUrl100: artwork(base, al),
  collectionPrice: 9.99,
  collectionExplicitness: "notExplicit",
  trackCount: al.tracks.length,
  copyright: `℗ ${al.releaseDate.slice(0, 4)} ${al.artist.name}`,
  country: "USA",
  currency: "USD",
  releaseDate: `${al.releaseDate}T07:00:00Z`,
  primaryGenreName: "Pop",
});
/**
 * Artist and album are repeated in each song as ids and names, which lets a song be read without
 * its collection record. `artistName` is the track's credit and may differ from the name in the
 * collection. Lengths are turned into milliseconds, so 215 seconds become 215000.
 */
const song = (world: CatalogueWorld, base: string, t: WorldTrack) => ({
  wrapperType: "track",
  kind: "song",
  artistId: t.artist.itunesId,
  collectionId: t.album.itunesId,
  trackId: t.itunesId,
  artistName: t.credit,
  collectionName: t.album.title,
  trackName: t.title,
  previewUrl: world.storePreviewOf(t),
  artworkUrl100: artwork(base, t.album),
  releaseDate: `${t.album.releaseDate}T07:00:00Z`,
  discCount: 1,
  discNumber: t.disk,
  trackCount: t.album.tracks.length,
  trackNumber: t.position,
  trackTimeMillis: t.durationS * 1000,
  trackViewUrl: `https://music.apple.com/us/album/${t.album.itunesId}?i=${t.itunesId}`,
  primaryGenreName: "Pop",
  isStreamable: true,
});
/**
 * The music store search service's stand-in: /lookup of an album with its songs and /search of
 * songs, albums and artists, in the service's result-list shape with 100x100 artwork addresses.
 */
export function itunesAnswer(world: CatalogueWorld, req: FakeRequest, base: string): FakeReply {
  // A missing, zero or non-numeric limit means 50, and more than 200 is cut to 200.
  const limit = Math.min(200, Number(req.query.get("limit") ?? 50) || 50);
  if (req.path.startsWith("/image/")) return { bytes: fixtureJpeg, contentType: "image/jpeg" };
  if (req.path === "/lookup") {
    // Several ids may be given, separated by commas. Results come in the world's album order, not
    // in the order of the ids, and unknown ids are left out without an error.
    const ids = (req.query.get("id") ?? "").split(",").map(Number);
    const albums = [...world.albums.values()].filter((al) => ids.includes(al.itunesId));
    // Each album's record is followed directly by its songs. The limit counts both kinds, so an
    // album of 12 songs with limit=5 gives the collection and 4 songs.
    const results = albums.flatMap((al) =>
      req.query.get("entity") === "song"
        ? [collection(base, al), ...al.tracks.map((t) => song(world, base, t))]
        : [collection(base, al)],
    );
    return { json: { resultCount: Math.min(limit, results.length), results: results.slice(0, limit) } };
  }
  if (req.path === "/search") {
    const term = req.query.get("term") ?? "";
    const entity = req.query.get("entity") ?? "song";
    // Any entity other than `album` and `musicArtist` is treated as a song search. Songs are
    // matched on title and credit, not on the album title.
    const results =
      entity === "album"
        ? [...world.albums.values()]
            .filter((al) => wordsMatch(term, `${al.title} ${al.artist.name}`))
            .map((al) => collection(base, al))
        : entity === "musicArtist"
          ? world.artists
              .filter((a) => wordsMatch(term, a.name))
              .map((a) => ({
                wrapperType: "artist",
                artistType: "Artist",
                artistName: a.name,
                artistLinkUrl: `https://music.apple.com/us/artist/${a.itunesId}`,
                artistId: a.itunesId,
                primaryGenreName: "Pop",
              }))
          : [...world.tracks.values()]
              .filter((t) => wordsMatch(term, `${t.title} ${t.credit}`))
              .map((t) => song(world, base, t));
    return { json: { resultCount: Math.min(limit, results.length), results: results.slice(0, limit) } };
  }
  return { status: 404, json: { errorMessage: "Invalid request" } };
}

export function startFakeItunes(world: CatalogueWorld): Promise<PublicFake> {
  return startPublicFake({
    failureBody: () => ({ errorMessage: "Too many requests", queryParameters: {} }),
    answer: (req, base) => itunesAnswer(world, req, base),
  });
}
