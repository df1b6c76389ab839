import {
  type Clock,
  DisposableStore,
  logger,
  monotonicClock,
  ObservableService,
  runLogged,
} from "../../base/index.js";
import type { QueueSourceJson } from "../../core/audio/index.js";
import { type DudarMenuStack, ScrollMemory } from "../design/index.js";
import type { LinkPort } from "../link/index.js";
import type { CommandHooks } from "./command-hooks.js";
import type { NavPlace } from "./history-model.js";
import type { NavHistory } from "./nav-history.js";
import {
  type BackContext,
  type BackStep,
  backStep,
  type DestinationId,
  destinationNumbers,
  initialShellState,
  isDestinationId,
  navPlaceOf,
  type PanelId,
  type ShellPlace,
  type ShellViewState,
  stateForPlace,
} from "./shell-model.js";
import { ToastHost, type ToastOptions } from "./toast-host.js";

const log = logger("Shell");

/** The search field as the shell drives it; the search screens register theirs. */
export interface ShellSearchField {
  focus(): void;
  blur(): void;
  readonly focused: boolean;
  readonly text: string;
  clear(): void;
}

/** The search screens' stack of views, as the back step asks it. */
export interface ShellSearchViews {
  /** A view is kept under this id. */
  has(id: number): boolean;
  /** The view under this id is a song, collection or artist page. */
  isPage(id: number): boolean;
}

/** Answers whether the settings may be left now; one that refuses shows why itself. */
export type LeaveGuard = () => boolean;

export interface AdaptiveDudarShellOptions {
  link: LinkPort;
  navHistory: NavHistory;
  menus: DudarMenuStack;
  commandHooks: CommandHooks;
  clock?: Clock;
}

/**
 * The shell as the screen knows it: where the user is, which overlays are open, the toast, and
 * the operations every screen moves the shell with. Every way of leaving the settings asks the
 * leave guards first. Each change is recorded in the history once the handler that made it ends.
 */
export class AdaptiveDudarShell extends ObservableService<ShellViewState> {
  readonly toasts: ToastHost;
  readonly navHistory: NavHistory;
  /** Where each scrolling place was left; in memory only. */
  readonly scrollMemory = new ScrollMemory();
  private readonly _link: LinkPort;
  private readonly _menus: DudarMenuStack;
  private readonly _hooks: CommandHooks;
  private readonly _guards = new Set<LeaveGuard>();
  private readonly _running = new DisposableStore();
  private _search: ShellSearchField | null = null;
  private _searchViews: ShellSearchViews | null = null;
  private _catalogRelease: (() => void) | null = null;
  private _width = 1024;
  private _visitQueued = false;

  constructor(options: AdaptiveDudarShellOptions) {
    super(initialShellState);
    this._link = options.link;
    this.navHistory = options.navHistory;
    this._menus = options.menus;
    this._hooks = options.commandHooks;
    const link = this._link;
    this.toasts = new ToastHost(options.clock ?? monotonicClock, {
      runAction: (id) => link.call("shell", "runToastAction", id),
      dismiss: (id) => link.call("shell", "dismissToast", id),
    });
  }

  /** Follows the core and answers the view's commands; answers how to stop. */
  start(): () => void {
    const r = this._running;
    r.add(
      this._link.subscribe("shell", () =>
        this.toasts.followCore(this._link.snapshot("shell")?.toast ?? null),
      ),
    );
    r.add(this._hooks.add("openSettings", () => this.toggleSettings()));
    r.add(this._hooks.add("closeOverlay", () => this.closeOverlay()));
    r.add(this._hooks.add("focusSearch", () => this.focusSearch()));
    r.add(
      this._hooks.add("navBack", () => {
        this.navBack();
        return true;
      }),
    );
    r.add(
      this._hooks.add("navForward", () => {
        this.navForward();
        return true;
      }),
    );
    r.add(() => this.toasts.dispose());
    this.navHistory.visit(navPlaceOf(this.state));
    return () => {
      runLogged(log, "stop failed", r.clear());
    };
  }

  /** The window's logical width, as the layout last saw it. */
  setWidth(width: number): void {
    this._width = width;
  }

  get width(): number {
    return this._width;
  }

  get place(): ShellPlace {
    return navPlaceOf(this.state);
  }

  protected override set(patch: Partial<ShellViewState>): void {
    const destination = patch.destination;
    if (destination !== undefined && !this.state.visited.includes(destination))
      patch = { ...patch, visited: [...this.state.visited, destination] };
    super.set(patch);
    this._recordVisit();
  }

  // ---- toasts

  showToast(text: string, options?: ToastOptions): void {
    this.toasts.show(text, options);
  }

  // ---- leaving the settings

  /** Registers a guard every way out of the settings asks; answers how to take it out. */
  addLeaveGuard(guard: LeaveGuard): () => void {
    this._guards.add(guard);
    return () => this._guards.delete(guard);
  }

  /** Asks every guard; each refusing one draws attention to its unsaved edits. */
  mayLeaveSettings(): boolean {
    let may = true;
    for (const g of this._guards) if (!g()) may = false;
    return may;
  }

  /** Closes the settings unless a guard refuses; true when they are closed now. */
  closeSettings(): boolean {
    if (!this.state.settingsOpen) return true;
    if (!this.mayLeaveSettings()) return false;
    this.set({ settingsOpen: false, settingsAnchor: null });
    return true;
  }

  openSettings(category?: string): void {
    this.set({
      settingsOpen: true,
      settingsPagePushed: category !== undefined,
      ...(category !== undefined ? { settingsCategory: category, settingsAnchor: null } : {}),
    });
  }

  /** The settings screen's own moves: the shown category, the picked row, the phone's page. */
  setSettingsPlace(
    patch: Partial<Pick<ShellViewState, "settingsCategory" | "settingsAnchor" | "settingsPagePushed">>,
  ): void {
    this.set(patch);
  }

  /** Ctrl+comma: the top menu closes, then the settings open or close. */
  toggleSettings(): boolean {
    this._menus.closeTop();
    if (this.state.settingsOpen) this.closeSettings();
    else this.openSettings();
    return true;
  }

  /** On a phone, back from a settings category to the settings home list. */
  settingsPhoneBack(): void {
    if (!this.mayLeaveSettings()) return;
    this.set({ settingsPagePushed: false });
  }

  // ---- destinations

  openDestination(id: DestinationId): void {
    if (id !== "artist") this._dropCatalogRelease();
    this.set({ destination: id, fullNowPlayingOpen: false, drawerOpen: false });
  }

  /** The bottom bar and the rail: the library chosen again closes its open detail. */
  chooseDestination(id: DestinationId): void {
    if (id === "library" && this.state.destination === "library") this.closeLibraryDetail();
    this.openDestination(id);
  }

  /** The phone dock's tab, remembered for the phone's back step. */
  setPhoneTab(tab: number): void {
    this.set({ phoneTab: tab });
  }

  /** Search back at its start view. */
  searchHome(): void {
    this.set({ searchViewId: 0 });
  }

  openOwnProfile(): void {
    if (this.state.settingsOpen && !this.closeSettings()) return;
    this.openDestination("profile");
  }

  openOtherProfile(userId: string): void {
    if (this.state.settingsOpen && !this.mayLeaveSettings()) return;
    this.set({
      fullNowPlayingOpen: false,
      settingsOpen: false,
      profileId: userId,
      destination: "otherProfile",
    });
  }

  /** A library sub-tab chosen: every sub-tab opens on its overview. */
  chooseLibrarySubTab(tab: string): void {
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
  openLibraryPage(
    patch: Partial<Pick<ShellViewState, "openAlbumKey" | "openFolder" | "openPlaylistId">>,
  ): void {
    this.set(patch);
  }

  /** The artist page of a name, from anywhere; blank names change nothing. */
  goToArtist(name: string): void {
    const trimmed = name.trim();
    if (trimmed === "") return;
    this._dropCatalogRelease();
    this.set({
      fullNowPlayingOpen: false,
      settingsOpen: false,
      destination: "artist",
      openArtist: trimmed,
      artistSection: null,
    });
  }

  /** The library's album page of an album key, from anywhere; the albums grid when the library lacks the album. */
  goToAlbum(albumKey: string): void {
    this._dropCatalogRelease();
    this.set({
      fullNowPlayingOpen: false,
      settingsOpen: false,
      destination: "library",
      librarySubTab: "albums",
      openArtist: null,
      openAlbumKey: albumKey,
    });
  }

  /** Back out of the artist page: through the history, else to the library. */
  leaveArtistPage(): void {
    if (this.navHistory.canGoBack) this.navBack();
    else {
      this._dropCatalogRelease();
      this.set({ destination: "library", openArtist: null, artistSection: null });
    }
  }

  openLikes(): void {
    this.set({ fullNowPlayingOpen: false, settingsOpen: false, destination: "likes" });
  }

  closeLibraryDetail(): void {
    this.set({
      openAlbumKey: null,
      openArtist: null,
      openFolder: null,
      openPlaylistId: null,
      artistSection: null,
    });
    this._dropCatalogRelease();
  }

  /** A catalogue release over the artist page: the first back closes it. */
  setCatalogRelease(close: (() => void) | null): void {
    this._catalogRelease = close;
  }

  private _dropCatalogRelease(): void {
    const close = this._catalogRelease;
    this._catalogRelease = null;
    close?.();
  }

  // ---- overlays

  setFullPlayerOpen(open: boolean): void {
    this.set({ fullNowPlayingOpen: open });
  }

  setSidePanel(panel: PanelId, open = panel !== "none"): void {
    this.set({ sidePanel: panel, sidePanelOpen: open });
  }

  setSidePanelOpen(open: boolean): void {
    this.set({ sidePanelOpen: open });
  }

  setPlayerPanel(panel: PanelId): void {
    this.set({ playerPanel: panel });
  }

  setDrawerOpen(open: boolean): void {
    this.set({ drawerOpen: open });
  }

  setDropHover(hover: boolean): void {
    this.set({ dropHover: hover });
  }

  setSearchField(field: ShellSearchField): () => void {
    this._search = field;
    return () => {
      if (this._search === field) this._search = null;
    };
  }

  setSearchViews(views: ShellSearchViews): () => void {
    this._searchViews = views;
    return () => {
      if (this._searchViews === views) this._searchViews = null;
    };
  }

  /** Shows a search view over the full player and the settings, when these let go. */
  showSearchView(id: number): void {
    if (!this.closeSettings()) return;
    this._dropCatalogRelease();
    this.set({ fullNowPlayingOpen: false, drawerOpen: false, destination: "search", searchViewId: id });
  }

  /** Escape: the top menu, else the full player, else the side drawer, else the search field's focus. */
  closeOverlay(): boolean {
    if (this._menus.closeTop()) return true;
    const s = this.state;
    if (s.fullNowPlayingOpen) this.set({ fullNowPlayingOpen: false });
    else if (s.sidePanelOpen) this.set({ sidePanelOpen: false });
    else if (this._search?.focused) this._search.blur();
    else return false;
    return true;
  }

  /** Ctrl+F and Ctrl+K: leave the settings (if they let go) and the full player for the search field. */
  focusSearch(): boolean {
    this._menus.closeTop();
    if (!this.closeSettings()) return true;
    this.set({ fullNowPlayingOpen: false });
    this._search?.focus();
    return true;
  }

  // ---- history

  navBack(): void {
    const s = this.state;
    if (s.settingsOpen) {
      this.closeSettings();
      return;
    }
    if (s.fullNowPlayingOpen) {
      this.set({ fullNowPlayingOpen: false });
      return;
    }
    const hadInner = this.navHistory.innerBack !== null;
    const place = this.navHistory.back();
    if (
      place === null &&
      !hadInner &&
      s.destination === "library" &&
      (s.openAlbumKey !== null || s.openFolder !== null || s.openPlaylistId !== null)
    ) {
      this.closeLibraryDetail();
      return;
    }
    if (place) this._showPlace(place);
  }

  navForward(): void {
    // Going forward leaves the settings too, so it asks their guards before the history moves.
    if (this.state.settingsOpen && !this.mayLeaveSettings()) return;
    const place = this.navHistory.forward();
    if (place) this._showPlace(place);
  }

  private _showPlace(place: NavPlace): void {
    const patch = stateForPlace(this.state, place);
    if (!patch) return;
    this._dropCatalogRelease();
    this.set(patch);
  }

  /** The system back: closes the topmost thing, or steps back through the pages. */
  systemBack(): void {
    const step = backStep(this.state, this._backContext());
    this._backSteps[step]();
  }

  private readonly _backSteps: Record<BackStep, () => void> = {
    closeDrawer: () => this.set({ drawerOpen: false }),
    menu: () => undefined,
    stay: () => undefined,
    settingsHome: () => this.settingsPhoneBack(),
    closeSettings: () => {
      this.closeSettings();
    },
    closePlayerPanel: () => this.set({ playerPanel: "none" }),
    closeFullPlayer: () => this.set({ fullNowPlayingOpen: false }),
    closeSidePanel: () => this.set({ sidePanelOpen: false }),
    blurSearch: () => this._search?.blur(),
    clearSearch: () => {
      this._search?.blur();
      this._search?.clear();
    },
    history: () => this.navBack(),
    searchHome: () => this.set({ searchViewId: 0 }),
    closeRelease: () => this._dropCatalogRelease(),
    leaveArtist: () => {
      if (this.navHistory.canGoBack) this.navBack();
      else this.set({ destination: "library", openArtist: null, artistSection: null });
    },
    closeAlbum: () => this.set({ openAlbumKey: null }),
    closeFolder: () => this.set({ openFolder: null, openPlaylistId: null }),
    closePhoneList: () => this.set({ phoneLibraryListOpen: false }),
    backToTab: () => this.set({ destination: phoneTabDestination(this.state.phoneTab) }),
    home: () => this.set({ destination: "home" }),
  };

  /** The menu closing comes first and is spent on the key. */
  private _backContext(): BackContext {
    const menuClosed = this.state.drawerOpen ? false : this._menus.closeTop();
    return {
      width: this._width,
      menuClosed,
      historyCanGoBack: this.navHistory.state.back.length > 0,
      hasInnerBack: this.navHistory.innerBack !== null,
      searchFocused: this._search?.focused ?? false,
      searchText: this._search?.text ?? "",
      searchViewShown: this._searchViews?.has(this.state.searchViewId) ?? false,
      catalogReleaseOpen: this._catalogRelease !== null,
      searchPageOpen:
        this.state.destination === "search" && (this._searchViews?.isPage(this.state.searchViewId) ?? false),
    };
  }

  // Several changes in one handler make one history entry.
  private _recordVisit(): void {
    if (this._visitQueued) return;
    this._visitQueued = true;
    queueMicrotask(() => {
      this._visitQueued = false;
      this.navHistory.visit(navPlaceOf(this.state));
    });
  }

  // ---- playing

  /** What the core needs to name the page a list was played from. */
  get pageContext() {
    const s = this.state;
    return {
      destination: destinationNumbers[s.destination],
      openArtist: s.openArtist,
      openAlbumKey: s.openAlbumKey,
      openPlaylistId: s.openPlaylistId,
      openFolder: s.openFolder,
    };
  }

  /** Plays the list from the tapped song; without a source, the page's. */
  playFrom(
    ids: readonly string[],
    index: number,
    options: { source?: QueueSourceJson; toast?: string } = {},
  ): void {
    this._play(
      "playFrom",
      this._link.call(
        "shell",
        "playFrom",
        [...ids],
        index,
        options.source ?? null,
        this.pageContext,
        // A missing toast would cross the link as null, which the call refuses.
        options.toast ?? "",
      ),
    );
  }

  playLikes(ids: readonly string[]): void {
    this._play("playLikes", this._link.call("shell", "playLikes", [...ids]));
  }

  playDroppedRecord(ids: readonly string[]): void {
    this._play("playDroppedRecord", this._link.call("shell", "playDroppedRecord", [...ids]));
  }

  private _play(what: string, call: Promise<{ ok: boolean; code?: string }>): void {
    runLogged(
      log,
      `${what} failed`,
      call.then((r) => {
        if (!r.ok) log(`${what} failed: ${r.code ?? "unknown"}`);
      }),
    );
  }
}

function phoneTabDestination(tab: number): DestinationId {
  const id = (["home", "search", "library", "spots"] as const)[tab];
  return id !== undefined && isDestinationId(id) ? id : "home";
}
