import { QueueSource } from "./queue-source.js";

/**
 * Where a played list came from, derived from what the view shows. Pure, so the
 * view builds the same sources it hands to the core's play calls.
 */

export interface PageContext {
  destination: number;
  dailyMixIndex: number;
  searchText: string;
  openArtist: string | null;
  openAlbumKey: string | null;
  /** The album name of the open album (the first library song with that key). */
  openAlbumName: string;
  openPlaylist: { id: string; name: string; smart: boolean } | null;
  openFolder: string | null;
}

export function folderSource(path: string): QueueSource {
  const pieces = path.split(/[/\\]/).filter((p) => p !== "");
  return new QueueSource("folder", path, pieces[pieces.length - 1] ?? path);
}

export function albumSource(albumKey: string, albumName: string): QueueSource {
  return new QueueSource("album", albumKey, albumName);
}

export function searchSource(text: string): QueueSource {
  const t = text.trim();
  return new QueueSource("search", t, t);
}

export function librarySource(c: PageContext): QueueSource {
  if (c.openAlbumKey !== null) return albumSource(c.openAlbumKey, c.openAlbumName);
  if (c.openPlaylist)
    return new QueueSource(
      c.openPlaylist.smart ? "smartPlaylist" : "playlist",
      c.openPlaylist.id,
      c.openPlaylist.name,
    );
  if (c.openFolder !== null) return folderSource(c.openFolder);
  return new QueueSource("library");
}

export function pageSource(c: PageContext): QueueSource | null {
  switch (c.destination) {
    case 1:
      return librarySource(c);
    case 2:
      return new QueueSource("dailyMix", String(c.dailyMixIndex));
    case 4:
      return new QueueSource("ratings");
    case 8:
      return new QueueSource("stats");
    case 12:
      return new QueueSource("discoveries");
    case 13:
      return searchSource(c.searchText);
    case 14:
      return new QueueSource("likes");
    case 16:
      return c.openArtist ? new QueueSource("artist", c.openArtist, c.openArtist) : null;
    default:
      return null;
  }
}
