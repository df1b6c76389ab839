import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { CatalogAlbumView, CatalogArtistView, CatalogueViewState } from "./rules/index.js";

/**
 * The online catalogue. `artist` and `album` answer nothing when the catalogue has no such page
 * (or cannot be reached); `toggleFollow` answers the toast that says what changed;
 * `playPreviews` plays the previews of catalogue songs shown on a page or among search hits, from
 * the one at `index`; `refreshRadar` asks the release radar again (it skips what it did lately);
 * `download` queues shown songs into the library and `downloadRelease` a release's songs the
 * library lacks, each answering the toast; `albumNamed` finds the catalogue's edition of a library
 * album by its artist, title and song titles.
 */
export const catalogueContract = contract<CatalogueViewState>()("catalogue", () => {
  const name = z.string().min(1).max(300);
  const release = z.object({
    id: z.string().regex(/^[0-9]{1,20}$/),
    title: z.string().min(1).max(500),
    artist: z.string().max(300),
    cover: z.string().max(2000),
    date: z.string().max(32),
    kind: z.enum(["album", "single", "ep", "compilation"]),
  });
  const trackIds = z.array(z.string().regex(/^(dz|it):[0-9]{1,20}$/)).max(500);
  return {
    artist: op<CatalogArtistView | null>()(z.tuple([name])),
    album: op<CatalogAlbumView | null>()(z.tuple([release])),
    toggleFollow: op<string>()(z.tuple([name])),
    playPreviews: op<void>()(z.tuple([trackIds, z.number().int().min(0)])),
    refreshRadar: op<void>()(z.tuple([])),
    download: op<string>()(z.tuple([trackIds.min(1)])),
    downloadRelease: op<string>()(z.tuple([release])),
    /**
     * Finds a song's preview by artist and title and plays it over the music, or stops it when it
     * is the one playing; answers the toast, empty when the preview stopped.
     */
    previewByName: op<string>()(z.tuple([z.string().max(300), z.string().max(500)])),
    /** The catalogue's cover address of a song by artist and title, or the empty text. */
    trackCover: op<string>()(z.tuple([z.string().max(300), z.string().max(500)])),
    albumNamed: op<CatalogAlbumView | null>()(
      z.tuple([z.string().max(300), z.string().max(500), z.array(z.string().max(500)).max(2000)]),
    ),
  };
});
