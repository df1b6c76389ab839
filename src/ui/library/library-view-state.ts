import {
  type AdaptiveDudarShell,
  type DestinationId,
  FeatureViewState,
  type NavPlace,
  type PageBack,
  type PageBackContext,
  type PlaceFields,
} from "../app-base/index.js";
import {
  initialLibraryView,
  isLibraryDestination,
  type LibraryBackStep,
  type LibraryView,
  libraryBackStep,
  libraryDetailShown,
  libraryPlace,
  libraryViewForPlace,
} from "./library-nav-model.js";

type DetailPatch = Partial<Pick<LibraryView, "openAlbumKey" | "openFolder" | "openPlaylistId">>;

/**
 * The library's pages as the window shows them: the sub-tab, the open album, artist, folder or
 * playlist, and the ways there from anywhere (an artist's or an album's page).
 */
export class LibraryViewState extends FeatureViewState<LibraryView> {
  /** A sub-tab was chosen here (by the user or an address): the session's no longer counts. */
  private _tabChosen = false;

  constructor(shell: AdaptiveDudarShell) {
    super(shell, initialLibraryView);
  }

  /** The sub-tab the session kept opens after a restart, unless one was chosen here first. */
  adoptSavedSubTab(tab: string): void {
    if (this._tabChosen) return;
    this._tabChosen = true;
    if (tab !== this.state.librarySubTab) this.set({ librarySubTab: tab });
  }

  override place(): PlaceFields {
    return libraryPlace(this.state);
  }

  override showPlace(place: NavPlace): void {
    if (typeof place.libraryTab === "string") this._tabChosen = true;
    this.set(libraryViewForPlace(this.state, place));
  }

  override pageBack(destination: DestinationId, context: PageBackContext): PageBack | null {
    if (!isLibraryDestination(destination)) return null;
    const step = libraryBackStep(this.state, destination, context.phone, this.shell.layerOpen);
    return {
      keepsFieldText: false,
      pushed: false,
      step,
      run: () => {
        if (step) this._backSteps[step]();
      },
    };
  }

  override backAtHistoryStart(destination: DestinationId): boolean {
    if (destination !== "library" || !libraryDetailShown(this.state)) return false;
    this.closeLibraryDetail();
    return true;
  }

  override chosenAgain(destination: DestinationId): void {
    if (destination === "library") this.closeLibraryDetail();
  }

  override pageContext(): PlaceFields {
    const s = this.state;
    return {
      openArtist: s.openArtist,
      openAlbumKey: s.openAlbumKey,
      openPlaylistId: s.openPlaylistId,
      openFolder: s.openFolder,
    };
  }

  private readonly _backSteps: Record<LibraryBackStep, () => void> = {
    closeRelease: () => this.shell.closeLayers(),
    leaveArtist: () => this.leaveArtistPage(),
    closeAlbum: () => this.set({ openAlbumKey: null }),
    closeFolder: () => this.set({ openFolder: null, openPlaylistId: null }),
    closePhoneList: () => this.set({ phoneLibraryListOpen: false }),
  };

  /** A library sub-tab chosen: every sub-tab opens on its overview. */
  chooseLibrarySubTab(tab: string): void {
    this._tabChosen = true;
    this.set({
      librarySubTab: tab,
      phoneLibraryListOpen: tab === "tracks" || tab === "folders",
      openAlbumKey: null,
      openArtist: null,
      openFolder: null,
      openPlaylistId: null,
    });
  }

  setPhoneLibraryListOpen(open: boolean): void {
    this.set({ phoneLibraryListOpen: open });
  }

  /** A library detail page opened from its view: an album, a folder or a playlist (null closes it). */
  openLibraryPage(patch: DetailPatch): void {
    this.set(patch);
  }

  /** The artist page of a name, from anywhere; blank names change nothing. */
  goToArtist(name: string): void {
    const trimmed = name.trim();
    if (trimmed === "") return;
    this.shell.closeLayers();
    this.set({ openArtist: trimmed, artistSection: null });
    this.shell.goTo("artist", { player: true, settings: true });
  }

  /** The library's album page of an album key, from anywhere; the albums grid when the library lacks the album. */
  goToAlbum(albumKey: string): void {
    // The albums tab is chosen here: the session's kept sub-tab must not cover the album on arrival.
    this._tabChosen = true;
    this.shell.closeLayers();
    this.set({ librarySubTab: "albums", openArtist: null, openAlbumKey: albumKey });
    this.shell.goTo("library", { player: true, settings: true });
  }

  /** A playlist's page in the library's playlists, from anywhere (a migrated playlist opens there). */
  goToPlaylist(id: string): void {
    this._tabChosen = true;
    this.shell.closeLayers();
    this.set({
      librarySubTab: "playlists",
      openArtist: null,
      openAlbumKey: null,
      openFolder: null,
      openPlaylistId: id,
    });
    this.shell.goTo("library", { player: true, settings: true });
  }

  /** Back out of the artist page: through the history, else to the library. */
  leaveArtistPage(): void {
    if (this.shell.navHistory.canGoBack) this.shell.navBack();
    else {
      this.shell.closeLayers();
      this.set({ openArtist: null, artistSection: null });
      this.shell.goTo("library");
    }
  }

  openLikes(): void {
    this.shell.goTo("likes", { player: true, settings: true });
  }

  closeLibraryDetail(): void {
    this.set({
      openAlbumKey: null,
      openArtist: null,
      openFolder: null,
      openPlaylistId: null,
      artistSection: null,
    });
    this.shell.closeLayers();
  }
}
