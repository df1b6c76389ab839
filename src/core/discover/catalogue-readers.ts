import {
  DiscoveryAlbum,
  type DiscoverySource,
  DiscoveryTrack,
  listOf,
  looseInt,
  mapOf,
  trimmed,
} from "./rules/index.js";

/** An album's cover: its largest picture, else the big one. */
export function deezerCover(album: unknown): string {
  const a = mapOf(album);
  return trimmed(a.cover_xl) || trimmed(a.cover_big);
}

/** A catalogue song object as a discovery; missing texts read empty, a missing artist as the fallback. */
export function deezerTrack(
  song: unknown,
  because: string,
  sources: Iterable<DiscoverySource>,
  fallbackArtist = "",
): DiscoveryTrack {
  const s = mapOf(song);
  const album = mapOf(s.album);
  return new DiscoveryTrack({
    id: `dz:${trimmed(s.id)}`,
    title: trimmed(s.title),
    artist: trimmed(mapOf(s.artist).name) || fallbackArtist,
    album: trimmed(album.title),
    albumId: trimmed(album.id),
    cover: deezerCover(album),
    previewUrl: trimmed(s.preview),
    link: trimmed(s.link),
    durationMs: looseInt(s.duration) * 1000,
    because,
    sources,
  });
}

/** One page of a catalogue list: its entries and the address of the next page, if any. */
export function deezerPage(answer: unknown): { data: readonly unknown[]; next: string } {
  const a = mapOf(answer);
  return { data: listOf(a.data), next: trimmed(a.next) };
}

/** The album head of `/album/{id}`, or nothing without a title. */
export function deezerAlbumHead(answer: unknown, albumId: string) {
  const a = mapOf(answer);
  const title = trimmed(a.title);
  if (!title) return null;
  return {
    id: `dz:${albumId}`,
    title,
    artist: trimmed(mapOf(a.artist).name),
    cover: deezerCover(a),
    releaseDate: trimmed(a.release_date),
    link: trimmed(a.link),
  };
}

type AlbumHead = NonNullable<ReturnType<typeof deezerAlbumHead>>;

/** One entry of an album's track list, with the album's facts and the asked track's reason. */
export function deezerAlbumTrack(entry: unknown, head: AlbumHead, albumId: string, asked: DiscoveryTrack) {
  const e = mapOf(entry);
  return new DiscoveryTrack({
    id: `dz:${trimmed(e.id)}`,
    title: trimmed(e.title),
    artist: trimmed(mapOf(e.artist).name) || head.artist,
    album: head.title,
    cover: head.cover,
    previewUrl: trimmed(e.preview),
    durationMs: looseInt(e.duration) * 1000,
    link: trimmed(e.link),
    because: asked.because,
    sources: asked.sources,
    albumId,
    albumArtist: head.artist,
    trackNumber: looseInt(e.track_position),
    discNumber: looseInt(e.disk_number),
    releaseDate: head.releaseDate,
  });
}

export function deezerAlbum(head: AlbumHead, tracks: readonly DiscoveryTrack[]): DiscoveryAlbum {
  return new DiscoveryAlbum({
    ...head,
    tracks: tracks.filter((t) => t.title !== "" && t.id.length > 3),
  });
}

// The store's picture addresses name their size; 600 × 600 is asked instead.
const _artworkSize = /\d+x\d+bb/;

export function artworkAt600(url: string): string {
  return url.replace(_artworkSize, "600x600bb");
}

/** The music store's answer to an album lookup, or nothing without its collection entry. */
export function appleAlbum(answer: unknown, albumId: string, asked: DiscoveryTrack): DiscoveryAlbum | null {
  const results = listOf(mapOf(answer).results).map(mapOf);
  const collection = results.find((r) => trimmed(r.wrapperType) === "collection");
  if (!collection) return null;
  const artist = trimmed(collection.artistName);
  const cover = artworkAt600(trimmed(collection.artworkUrl100));
  const releaseDate = trimmed(collection.releaseDate);
  const album = trimmed(collection.collectionName);
  const sources = new Set<DiscoverySource>(asked.sources);
  sources.add("apple");
  const tracks = results
    .filter((r) => trimmed(r.wrapperType) === "track" && trimmed(r.trackName) !== "")
    .map(
      (r) =>
        new DiscoveryTrack({
          id: `it:${trimmed(r.trackId)}`,
          title: trimmed(r.trackName),
          artist: trimmed(r.artistName) || artist,
          album,
          cover,
          previewUrl: trimmed(r.previewUrl),
          durationMs: looseInt(r.trackTimeMillis),
          link: trimmed(r.trackViewUrl),
          because: asked.because,
          sources,
          albumId,
          albumArtist: artist,
          trackNumber: looseInt(r.trackNumber),
          discNumber: looseInt(r.discNumber),
          releaseDate,
        }),
    )
    .sort((a, b) => a.discNumber - b.discNumber || a.trackNumber - b.trackNumber);
  return new DiscoveryAlbum({
    id: `it:${albumId}`,
    title: album,
    artist,
    cover,
    releaseDate,
    link: trimmed(collection.collectionViewUrl),
    tracks,
  });
}
