import { kDailyStageBarKey } from "../../core/settings/rules/index.js";
import type { PageKeys } from "./destination.js";
import type { NavPlace } from "./history-model.js";
import type { PageBack, PlaceFields } from "./view-feature.js";
import { type ViewRoom, viewRooms } from "./view-rooms.js";

type Rooms = typeof viewRooms;
type NumbersOf<R> = R extends { readonly destinations: infer D } ? D : never;
type Merged<T> = (T extends unknown ? (x: T) => void : never) extends (x: infer I) => void ? I : never;

/** The shell's destinations by name, with the numbers the queue sources and the core know them by. */
export const destinationNumbers: Readonly<Merged<NumbersOf<Rooms[keyof Rooms]>>> = Object.freeze(
  Object.assign({}, ...Object.values<ViewRoom>(viewRooms).map((room) => room.destinations ?? {})),
);

export type DestinationId = keyof typeof destinationNumbers;

/** Every destination, in the order of their numbers. */
export const destinationIds = (Object.keys(destinationNumbers) as DestinationId[]).sort(
  (a, b) => destinationNumbers[a] - destinationNumbers[b],
);

export function isDestinationId(id: unknown): id is DestinationId {
  return typeof id === "string" && Object.hasOwn(destinationNumbers, id);
}

/**
 * The destinations the features declared. The shell leads only there: a destination whose
 * feature is not built has no tab, entry or card, and a place naming it shows home.
 */
export type DeclaredDestinations = ReadonlySet<DestinationId>;

/** Every destination, for a shell given no table to hold it to. */
export const everyDestination: DeclaredDestinations = new Set(destinationIds);

export function declaredOf(table: readonly { readonly id: DestinationId }[]): DeclaredDestinations {
  return new Set(table.map((d) => d.id));
}

/** The entries that lead to a declared destination, in their order; the others are absent. */
export function declaredEntries<E extends { readonly destination: DestinationId }>(
  entries: readonly E[],
  declared: DeclaredDestinations,
): readonly E[] {
  return entries.filter((e) => declared.has(e.destination));
}

/** Panels beside the content or inside the full player. */
export type PanelId = "none" | "queue" | "lyrics" | "chat" | "people" | "ratings" | "info";

/**
 * What the shell itself shows: the destination and the ones kept built, the panels, the
 * overlays, the dock's tab. A member of the shell's state that belongs to a feature lives in that
 * feature (its `FeatureViewState`), not here: an open album is the library's, a search view the
 * search's. What must outlive the window (the library's sort, the session) is the core's.
 */
export interface ShellViewState {
  readonly destination: DestinationId;
  /** Tab of the phone dock, its place among the shown tabs (`phoneTabsOf`). */
  readonly phoneTab: number;
  readonly settingsOpen: boolean;
  readonly fullNowPlayingOpen: boolean;
  readonly sidePanel: PanelId;
  /** The side panel as a drawer over the content, below the docked width. */
  readonly sidePanelOpen: boolean;
  readonly playerPanel: PanelId;
  /** The phone profile drawer is open. */
  readonly drawerOpen: boolean;
  /** Files are dragged over the window. */
  readonly dropHover: boolean;
  /** Destinations built at least once, in the order first shown; their pages stay built. */
  readonly visited: readonly DestinationId[];
}

export const initialShellState: ShellViewState = {
  destination: "home",
  phoneTab: 0,
  settingsOpen: false,
  fullNowPlayingOpen: false,
  sidePanel: "none",
  sidePanelOpen: false,
  playerPanel: "none",
  drawerOpen: false,
  dropHover: false,
  visited: ["home"],
};

/** The place the history records: what is on screen, compared field by field. */
export interface ShellPlace extends NavPlace {
  readonly destination: DestinationId;
}

/** The shell's place with the fields each feature adds to it. */
export function navPlaceOf(s: ShellViewState, features: PlaceFields = {}): ShellPlace {
  return { ...features, destination: s.destination };
}

/** A text field of a place from elsewhere; anything else is the fallback. */
export function placeText(v: unknown, fallback: string | null): string | null {
  return typeof v === "string" ? v : fallback;
}

/**
 * The shell as a place shows it: overlays closed, the place's destination. A place from
 * elsewhere (the browser's history) is read without trust: an unknown destination is none, and
 * one no feature declared is home.
 */
export function stateForPlace(
  place: NavPlace,
  declared: DeclaredDestinations = everyDestination,
): Partial<ShellViewState> | null {
  if (!isDestinationId(place.destination)) return null;
  const destination = declared.has(place.destination) ? place.destination : "home";
  return { fullNowPlayingOpen: false, settingsOpen: false, destination };
}

/** A destination that is one page: its number is its key, and its scroll shares "home" with the others. */
export function onePage(id: DestinationId): PageKeys {
  return { key: `dest/${destinationNumbers[id]}`, scrollPlace: "home" };
}

/** The phone dock's tabs, in order, whether declared or not. */
export const phoneTabDestinations: readonly DestinationId[] = ["home", "search", "library", "spots"];

/** The tabs the dock shows: the declared ones, in order; a tab's number is its place here. */
export function phoneTabsOf(declared: DeclaredDestinations): readonly DestinationId[] {
  return phoneTabDestinations.filter((d) => declared.has(d));
}

/** Whether the side panel shows: beside the content when docked, else as the drawer when opened. */
export function sidePanelVisible(s: ShellViewState, dockedPanel: boolean): boolean {
  if (s.sidePanel === "none") return false;
  return dockedPanel || s.sidePanelOpen;
}

/** The side drawer overlay is open: below the docked width, asked for, with the full player closed. */
export function sideDrawerOpen(s: ShellViewState, dockedPanel: boolean): boolean {
  return !dockedPanel && s.sidePanelOpen && s.sidePanel !== "none" && !s.fullNowPlayingOpen;
}

/** What the window around the shell says when back is pressed. */
export interface BackContext {
  readonly width: number;
  /** The topmost menu closed itself. */
  readonly menuClosed: boolean;
  readonly historyCanGoBack: boolean;
  readonly hasInnerBack: boolean;
  readonly fieldFocused: boolean;
  readonly fieldText: string;
  /** A settings category page shows over the settings' home list. */
  readonly settingsPagePushed: boolean;
  /** What the shown destination's feature says of its page. */
  readonly page: Omit<PageBack, "run">;
}

/** The one thing a back press does, topmost first. */
export type BackStep =
  | "closeDrawer"
  | "menu"
  | "settingsHome"
  | "closeSettings"
  | "closePlayerPanel"
  | "closeFullPlayer"
  | "closeSidePanel"
  | "blurField"
  | "clearField"
  | "history"
  | "page"
  | "backToTab"
  | "stay"
  | "home";

/** Which back step applies now; the first that fits wins. */
export function backStep(s: ShellViewState, c: BackContext): BackStep {
  const phone = c.width < 600;
  if (s.drawerOpen) return "closeDrawer";
  if (c.menuClosed) return "menu";
  if (s.settingsOpen) return phone && c.settingsPagePushed ? "settingsHome" : "closeSettings";
  if (s.fullNowPlayingOpen)
    return s.playerPanel !== "none" && c.width < 840 ? "closePlayerPanel" : "closeFullPlayer";
  if (s.sidePanelOpen) return "closeSidePanel";
  const v = c.page.keepsFieldText;
  if (v && c.fieldFocused) return "blurField";
  if (!v && (c.fieldFocused || c.fieldText !== "")) return c.fieldText !== "" ? "clearField" : "blurField";
  if (c.hasInnerBack) return "history";
  if (c.page.step !== null) return "page";
  if (phone && c.page.pushed) return "backToTab";
  // The home page is where back ends: the window stays open.
  if (s.destination === "home") return "stay";
  return c.historyCanGoBack ? "history" : "home";
}

/** The toast's bottom edge above the window's bottom. */
export function toastBottom(width: number, fullPlayerOpen: boolean, safeBottom = 0): number {
  if (width >= 840) return 120;
  if (width >= 600) return 112;
  return (fullPlayerOpen ? 96 : 172) + safeBottom;
}

/** Whether the player bar stays on the Daily Mix stage: the stage's switch, off until stored on. */
export function stagePlayerBarKept(prefs: Readonly<Record<string, unknown>> | undefined): boolean {
  return prefs?.[kDailyStageBarKey] === true;
}
