import { type PageContext, pageSource, type QueueSource } from "../../core/audio/index.js";
import type { ConductorLibrary } from "../../core/library/index.js";
import { albumKeyOf } from "../../core/library/index.js";

/** What the view says about the page a list was played from; the core fills in the names. */
export interface ViewPage {
  readonly destination: number;
  readonly dailyMixIndex?: number;
  readonly searchText?: string;
  readonly openArtist?: string | null;
  readonly openAlbumKey?: string | null;
  readonly openPlaylistId?: string | null;
  readonly openFolder?: string | null;
}

/** The queue source of the page the view shows, with the album and playlist names of the library. */
export function pageSourceOf(page: ViewPage, library: ConductorLibrary): QueueSource | null {
  const albumKey = page.openAlbumKey ?? null;
  const album = albumKey === null ? undefined : library.allTracks.find((t) => albumKeyOf(t) === albumKey);
  const playlist = library.userPlaylists.find((p) => p.id === page.openPlaylistId);
  const context: PageContext = {
    destination: page.destination,
    dailyMixIndex: page.dailyMixIndex ?? 0,
    searchText: page.searchText ?? "",
    openArtist: page.openArtist ?? null,
    openAlbumKey: albumKey,
    openAlbumName: album?.album ?? "",
    openPlaylist: playlist ? { id: playlist.id, name: playlist.name, smart: false } : null,
    openFolder: page.openFolder ?? null,
  };
  return pageSource(context);
}
