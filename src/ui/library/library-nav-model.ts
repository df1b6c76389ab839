/**
 * Where the library's pages stand, as the shell's navigation sees them: the sub-tab, the open
 * album, artist, folder or playlist, and the phone's full list. Held in memory for the window.
 */
export interface LibraryView {
  readonly librarySubTab: string;
  readonly openAlbumKey: string | null;
  readonly openArtist: string | null;
  readonly openFolder: string | null;
  readonly openPlaylistId: string | null;
  readonly artistSection: string | null;
  /** The phone library's full song or folder list is open over its home. */
  readonly phoneLibraryListOpen: boolean;
}

export const initialLibraryView: LibraryView = {
  librarySubTab: "tracks",
  openAlbumKey: null,
  openArtist: null,
  openFolder: null,
  openPlaylistId: null,
  artistSection: null,
  phoneLibraryListOpen: false,
};

/** The library's destinations. */
export type LibraryDestination = "library" | "artist";

export function isLibraryDestination(id: string): id is LibraryDestination {
  return id === "library" || id === "artist";
}

/** The library's fields of every place the history records. */
export function libraryPlace(v: LibraryView): Readonly<Record<string, string | null>> {
  return {
    album: v.openAlbumKey,
    artist: v.openArtist,
    folder: v.openFolder,
    libraryTab: v.librarySubTab,
    playlist: v.openPlaylistId,
  };
}

function textOr(v: unknown, fallback: string | null): string | null {
  return typeof v === "string" ? v : fallback;
}

/** The library as a place of the history shows it; the place is read without trust. */
export function libraryViewForPlace(
  v: LibraryView,
  place: Readonly<Record<string, unknown>>,
): Partial<LibraryView> {
  return {
    artistSection: null,
    librarySubTab: textOr(place.libraryTab, v.librarySubTab) ?? v.librarySubTab,
    openAlbumKey: textOr(place.album, null),
    openArtist: textOr(place.artist, null),
    openFolder: textOr(place.folder, null),
    openPlaylistId: textOr(place.playlist, null),
  };
}

/** What back closes on a library page, topmost first. */
export type LibraryBackStep =
  "closeRelease" | "leaveArtist" | "closeAlbum" | "closeFolder" | "closePhoneList";

/** The step back the library's shown page takes itself; null leaves it to the shell. */
export function libraryBackStep(
  v: LibraryView,
  destination: LibraryDestination,
  phone: boolean,
  releaseOpen: boolean,
): LibraryBackStep | null {
  if (destination === "artist") return releaseOpen ? "closeRelease" : "leaveArtist";
  if (v.openAlbumKey !== null) return "closeAlbum";
  if (v.openFolder !== null || v.openPlaylistId !== null) return "closeFolder";
  if (phone && v.phoneLibraryListOpen) return "closePhoneList";
  return null;
}

/** A detail page is open over the library's view. */
export function libraryDetailShown(v: LibraryView): boolean {
  return v.openAlbumKey !== null || v.openFolder !== null || v.openPlaylistId !== null;
}

/** The key of a library page (another enters as a new page) and where its scroll is remembered. */
export function libraryPageKeys(
  v: LibraryView,
  destination: LibraryDestination,
): { readonly key: string; readonly scrollPlace: string } {
  if (destination === "artist")
    return { key: `artist/${v.openArtist ?? "null"}`, scrollPlace: `artist/${v.openArtist ?? ""}` };
  return {
    key: `lib/${v.openAlbumKey ?? "null"}/${v.openFolder ?? "null"}/${v.openPlaylistId ?? "null"}`,
    scrollPlace: `lib/${v.librarySubTab}/${v.openAlbumKey ?? ""}/${v.openFolder ?? ""}`,
  };
}
