import { type DisposableStore, install } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { MusicBrainzClient } from "../catalogue/index.js";
import type { DudarDatabase } from "../database/index.js";
import { PlaylistMigrations } from "../playlists/index.js";
import { ArtistImages } from "./artist-images.js";
import { FolderListingService } from "./folder-listing.js";
import type { FollowedLibrary } from "./library-in-memory.js";
import { LibraryScanner } from "./library-scanner.js";
import { PlaylistCovers } from "./playlist-covers.js";

export interface LibraryServices {
  readonly scanner: LibraryScanner;
  readonly folderListing: FolderListingService;
  readonly artistImages: ArtistImages;
  readonly covers: PlaylistCovers;
  readonly migrations: PlaylistMigrations;
}

/** The scanner, the folder picker's listing, the artists' photos and the playlists' covers and moves. */
export function buildLibrary(
  deps: { prefs: PreferencesStore; database: DudarDatabase; musicBrainz: MusicBrainzClient },
  store: DisposableStore,
): LibraryServices {
  const { prefs, database, musicBrainz } = deps;
  const scanner = install(
    store,
    LibraryScanner,
    new LibraryScanner({ preferences: () => prefs, database: () => database }),
  );
  // A quit waits for a running scan to reach a safe point before the database closes.
  store.add(() => scanner.dispose());
  const folderListing = new FolderListingService();
  const artistImages = install(store, ArtistImages, new ArtistImages({ musicBrainz, prefs }));
  const covers = install(store, PlaylistCovers, new PlaylistCovers());
  const migrations = install(store, PlaylistMigrations, new PlaylistMigrations());
  return { scanner, folderListing, artistImages, covers, migrations };
}

/** The photo finder matches what it finds against the library's songs as they are when it searches. */
export function followArtistPhotos(deps: { library: FollowedLibrary; artistImages: ArtistImages }): void {
  const { library } = deps;
  deps.artistImages.followLibrary(() => (library.state.hydrated ? library.allTracks : null));
}
