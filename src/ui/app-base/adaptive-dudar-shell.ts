import {
  type Clock,
  DisposableStore,
  Emitter,
  logger,
  monotonicClock,
  ObservableService,
  runLogged,
} from "../../base/index.js";
import type { QueueSourceJson } from "../../core/audio/index.js";
import { type DudarMenuStack, ScrollMemory } from "../design/index.js";
import type { LinkPort } from "../link/index.js";
import type { CommandHooks } from "./command-hooks.js";
import type { Destination } from "./destination.js";
import type { NavPlace } from "./history-model.js";
import type { NavHistory } from "./nav-history.js";
import {
  type BackContext,
  type BackStep,
  backStep,
  type DeclaredDestinations,
  type DestinationId,
  declaredOf,
  destinationNumbers,
  everyDestination,
  initialShellState,
  navPlaceOf,
  type PanelId,
  phoneTabsOf,
  type ShellPlace,
  type ShellViewState,
  stateForPlace,
} from "./shell-model.js";
import { ToastHost, type ToastOptions } from "./toast-host.js";
import {
  type FeatureStateKind,
  type FeatureViewState,
  noSongMenu,
  type PageBack,
  type PageBackContext,
  type PlaceFields,
  type ShellTextField,
  type SongMenuHook,
  type ViewFeature,
} from "./view-feature.js";

const log = logger("Shell");

/** A vertical drag that moves the closed full player open (delta and velocity positive downward). */
export interface FullPlayerSheetDrag {
  dragOpenBy(delta: number): void;
  /** Ends the drag: the layer opens or falls back; resolves once it has settled. */
  dragOpenEnd(velocity: number): Promise<void>;
}

/** Answers whether the settings may be left now; one that refuses shows why itself. */
export type LeaveGuard = () => boolean;

export interface AdaptiveDudarShellOptions {
  link: LinkPort;
  navHistory: NavHistory;
  menus: DudarMenuStack;
  commandHooks: CommandHooks;
  clock?: Clock;
  /** The features whose view states the shell holds from the start; others are made when first asked for. */
  features?: readonly ViewFeature[];
  /** The destinations table, for what each destination's page is like. */
  destinations?: readonly Destination[];
  /** A full player is drawn; without one, nothing opens it (an empty layer would trap the user). */
  fullPlayer?: boolean;
}

/** A page that answers nothing to back. */
const plainPage: Omit<PageBack, "run"> = { keepsFieldText: false, pushed: false, step: null };

/** Overlays a destination shown by `goTo` closes. */
export interface Closing {
  readonly player?: boolean;
  readonly settings?: boolean;
  readonly drawer?: boolean;
}

/**
 * The shell as the screen knows it: where the user is, which panels and overlays are open, the
 * toast, and the operations every screen moves the shell with. What a feature's pages show lives
 * in the feature's view state (`feature()`), which the shell asks for its part of each history
 * place and of back. Every way of leaving the settings asks the leave guards first. Each change
 * is recorded in the history once the handler that made it ends.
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
  private readonly _features = new Map<FeatureStateKind, FeatureViewState>();
  private readonly _destinations: readonly Destination[];
  private readonly _declared: DeclaredDestinations;
  private _width = 1024;
  private readonly _fullPlayer: boolean;
  private _sheet: FullPlayerSheetDrag | null = null;
  private _visitQueued = false;
  /** The song actions the features offer, for menus outside their screens (the player's). */
  readonly useSongMenu: SongMenuHook;
  /** The app's feature records, for the features that gather what the others register. */
  readonly features: readonly ViewFeature[];
  /** The settings opened: at the category asked for, or (undefined) where they were left. */
  readonly settingsOpened = new Emitter<string | undefined>();
  /** The settings closed through their guards. */
  readonly settingsClosed = new Emitter<void>();
  private _settingsPageBack: () => (() => void) | null = () => null;

  constructor(options: AdaptiveDudarShellOptions) {
    super(initialShellState);
    this._link = options.link;
    this.navHistory = options.navHistory;
    this._menus = options.menus;
    this._hooks = options.commandHooks;
    const link = this._link;
    this.toasts = new ToastHost(options.clock ?? monotonicClock, {
      runAction: (id) => link.call("conductor", "runToastAction", id),
      dismiss: (id) => link.call("conductor", "dismissToast", id),
    });
    this._destinations = options.destinations ?? [];
    // Without a table (a harness of the shell alone) nothing is held back.
    this._declared = options.destinations ? declaredOf(options.destinations) : everyDestination;
    this._fullPlayer = options.fullPlayer ?? false;
    this.features = options.features ?? [];
    for (const f of this.features) if (f.state) this.feature(f.state);
    this.useSongMenu = this.features.find((f) => f.useSongMenu)?.useSongMenu ?? noSongMenu;
  }

  /** The destination with this id in the table the shell was given. */
  destinationRecord(id: DestinationId): Destination | undefined {
    return this._destinations.find((d) => d.id === id);
  }

  /** A feature's view state, made on first asking; its changes are recorded in the history as the shell's are. */
  feature<S extends FeatureViewState>(kind: FeatureStateKind<S>): S {
    let state = this._features.get(kind);
    if (!state) {
      state = new kind(this);
      this._features.set(kind, state);
      state.addListener(() => this._recordVisit());
    }
    return state as S;
  }

  /** Follows the core and answers the view's commands; answers how to stop. */
  start(): () => void {
    const r = this._running;
    r.add(
      this._link.subscribe("conductor", () =>
        this.toasts.followCore(this._link.snapshot("conductor")?.toast ?? null),
      ),
    );
    r.add(this._hooks.add("openSettings", () => this.toggleSettings()));
    r.add(this._hooks.add("closeOverlay", () => this.closeOverlay()));
    r.add(this._hooks.add("focusSearch", () => this.focusTextField()));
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
    this.navHistory.visit(this.place);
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
    return navPlaceOf(
      this.state,
      this._fromFeatures((f) => f.place()),
    );
  }

  private _fromFeatures(part: (f: FeatureViewState) => PlaceFields): PlaceFields {
    let fields: PlaceFields = {};
    for (const f of this._features.values()) fields = { ...fields, ...part(f) };
    return fields;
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
    this.set({ settingsOpen: false });
    this.settingsClosed.fire();
    return true;
  }

  /** Opens the settings at a category, or where they were left. */
  openSettings(category?: string): void {
    this.set({ settingsOpen: true });
    this.settingsOpened.fire(category);
  }

  /** Ctrl+comma: the top menu closes, then the settings open or close. */
  toggleSettings(): boolean {
    this._menus.closeTop();
    if (this.state.settingsOpen) this.closeSettings();
    else this.openSettings();
    return true;
  }

  // ---- destinations

  /** Shows a destination, closing the overlays named; the settings close without asking their guards. */
  goTo(id: DestinationId, closing: Closing = {}): void {
    this.set({
      destination: id,
      ...(closing.player ? { fullNowPlayingOpen: false } : {}),
      ...(closing.settings ? { settingsOpen: false } : {}),
      ...(closing.drawer ? { drawerOpen: false } : {}),
    });
  }

  openDestination(id: DestinationId): void {
    if (id !== "artist") this.closeLayers();
    this.goTo(id, { player: true, drawer: true });
  }

  /** The bottom bar and the rail: the shown destination chosen again goes back to its top. */
  chooseDestination(id: DestinationId): void {
    if (this.state.destination === id) for (const f of this._features.values()) f.chosenAgain(id);
    this.openDestination(id);
  }

  /** The phone dock's tab, remembered for the phone's back step. */
  setPhoneTab(tab: number): void {
    this.set({ phoneTab: tab });
  }

  /** Whether a feature shows a passing layer over the page, which back closes first. */
  get layerOpen(): boolean {
    for (const f of this._features.values()) if (f.layerOpen()) return true;
    return false;
  }

  /** Closes every feature's passing layer over the page. */
  closeLayers(): void {
    for (const f of this._features.values()) f.closeLayer();
  }

  // ---- overlays

  /** Whether the player bar's song, the mini player and the swipe up lead anywhere. */
  get canOpenFullPlayer(): boolean {
    return this._fullPlayer;
  }

  setFullPlayerOpen(open: boolean): void {
    if (open && !this._fullPlayer) return;
    this.set({ fullNowPlayingOpen: open });
  }

  /** The full player's layer, which the phone's mini player drags open; null while none is drawn. */
  get fullPlayerSheet(): FullPlayerSheetDrag | null {
    return this._sheet;
  }

  /** The layer registers itself; answers how to take it out. */
  setFullPlayerSheet(sheet: FullPlayerSheetDrag): () => void {
    this._sheet = sheet;
    return () => {
      if (this._sheet === sheet) this._sheet = null;
    };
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

  /** The text field a feature has shown for the keyboard, if any. */
  private get _textField(): ShellTextField | null {
    for (const f of this._features.values()) {
      const field = f.textField();
      if (field) return field;
    }
    return null;
  }

  /** Escape: the top menu, else the full player, else the side drawer, else a feature's text field's focus. */
  closeOverlay(): boolean {
    if (this._menus.closeTop()) return true;
    const s = this.state;
    if (s.fullNowPlayingOpen) this.set({ fullNowPlayingOpen: false });
    else if (s.sidePanelOpen) this.set({ sidePanelOpen: false });
    else if (this._textField?.focused) this._textField.blur();
    else return false;
    return true;
  }

  /** Ctrl+F and Ctrl+K: leave the settings (if they let go) and the full player for the top bar's text field. */
  focusTextField(): boolean {
    this._menus.closeTop();
    if (!this.closeSettings()) return true;
    this.set({ fullNowPlayingOpen: false });
    this._textField?.focus();
    return true;
  }

  // ---- history

  navBack(): void {
    const s = this.state;
    // The phone's drawer over the page goes first, so the page never changes under it.
    if (s.drawerOpen) {
      this.set({ drawerOpen: false });
      return;
    }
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
    if (place === null && !hadInner)
      for (const f of this._features.values()) if (f.backAtHistoryStart(s.destination)) return;
    if (place) this._showPlace(place);
  }

  navForward(): void {
    // Going forward leaves the settings too, so it asks their guards before the history moves.
    if (this.state.settingsOpen && !this.mayLeaveSettings()) return;
    const place = this.navHistory.forward();
    if (place) this._showPlace(place);
  }

  private _showPlace(place: NavPlace): void {
    const patch = stateForPlace(place, this._declared);
    if (!patch) return;
    this.closeLayers();
    this.set(patch);
    for (const f of this._features.values()) f.showPlace(place);
  }

  /** The system back: closes the topmost thing, or steps back through the pages. */
  systemBack(): void {
    const context = this._backContext();
    const step = backStep(this.state, context);
    if (step === "page") context.page.run();
    else this._backSteps[step]();
  }

  private readonly _backSteps: Record<Exclude<BackStep, "page">, () => void> = {
    closeDrawer: () => this.set({ drawerOpen: false }),
    menu: () => undefined,
    stay: () => undefined,
    settingsHome: () => this._settingsPageBack()?.(),
    closeSettings: () => {
      this.closeSettings();
    },
    closePlayerPanel: () => this.set({ playerPanel: "none" }),
    closeFullPlayer: () => this.set({ fullNowPlayingOpen: false }),
    closeSidePanel: () => this.set({ sidePanelOpen: false }),
    blurField: () => this._textField?.blur(),
    clearField: () => {
      const field = this._textField;
      field?.blur();
      field?.clear();
    },
    history: () => this.navBack(),
    backToTab: () => this.set({ destination: phoneTabsOf(this._declared)[this.state.phoneTab] ?? "home" }),
    home: () => this.set({ destination: "home" }),
  };

  /** The menu closing comes first and is spent on the key. */
  private _backContext(): BackContext & { page: PageBack } {
    const menuClosed = this.state.drawerOpen ? false : this._menus.closeTop();
    const historyCanGoBack = this.navHistory.state.back.length > 0;
    const page = this.pageBack({ phone: this._width < 600, historyCanGoBack });
    const pushed = page.pushed || this.destinationRecord(this.state.destination)?.phonePushed === true;
    return {
      width: this._width,
      menuClosed,
      historyCanGoBack,
      hasInnerBack: this.navHistory.innerBack !== null,
      fieldFocused: this._textField?.focused ?? false,
      fieldText: this._textField?.text ?? "",
      settingsPagePushed: this._settingsPageBack() !== null,
      page: { ...page, pushed },
    };
  }

  /**
   * The settings tell the shell how back steps from one of their pages to their home list on a
   * phone (null while the list shows); answers how to take it out.
   */
  setSettingsPageBack(step: () => (() => void) | null): () => void {
    this._settingsPageBack = step;
    return () => {
      if (this._settingsPageBack === step) this._settingsPageBack = () => null;
    };
  }

  /** What the shown destination's feature answers to back; a plain page when none does. */
  pageBack(context: PageBackContext): PageBack {
    for (const f of this._features.values()) {
      const page = f.pageBack(this.state.destination, context);
      if (page) return page;
    }
    return { ...plainPage, run: () => undefined };
  }

  // Several changes in one handler make one history entry.
  private _recordVisit(): void {
    if (this._visitQueued) return;
    this._visitQueued = true;
    queueMicrotask(() => {
      this._visitQueued = false;
      this.navHistory.visit(this.place);
    });
  }

  // ---- playing

  /** What the core needs to name the page a list was played from. */
  get pageContext() {
    return {
      ...this._fromFeatures((f) => f.pageContext()),
      destination: destinationNumbers[this.state.destination],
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
        "conductor",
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

  /**
   * Plays a smart playlist's songs from its first, as the core last evaluated them: the list stays
   * in the core, where sending 300,000 ids and looking each up took most of a second.
   */
  playSmart(id: string, toast = ""): void {
    this._play("playSmart", this._link.call("conductor", "playSmart", id, null, this.pageContext, toast));
  }

  playLikes(ids: readonly string[]): void {
    this._play("playLikes", this._link.call("conductor", "playLikes", [...ids]));
  }

  playDroppedRecord(ids: readonly string[]): void {
    this._play("playDroppedRecord", this._link.call("conductor", "playDroppedRecord", [...ids]));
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
