import type { Texts } from "../../../l10n/index.js";
import type { DestinationId } from "../../app-base/index.js";
import { type DeclaredDestinations, declaredEntries } from "../../app-base/rules/index.js";

/** The chrome leads to the shell's own destinations. */
export type ChromeDestination = DestinationId;

/** The width classes the chrome tells apart (the same names as the layout's). */
export type ChromeWidthClass = "phone" | "medium" | "wide";

/** A text of the language tables with no values in it. */
type PlainText = { [K in keyof Texts]: Texts[K] extends string ? K : never }[keyof Texts];

/** One navigation entry: where it leads and the key of its label. */
export interface NavEntry {
  readonly destination: ChromeDestination;
  readonly label: PlainText;
}

export const railEntries: readonly NavEntry[] = [
  { destination: "home", label: "navHome" },
  { destination: "library", label: "navLibrary" },
  { destination: "ratings", label: "navRatings" },
  { destination: "stats", label: "navStats" },
  { destination: "profile", label: "navProfile" },
];

/** The phone dock's tabs, declared or not; the shown ones' order is the tab index the shell remembers. */
export const phoneTabs: readonly NavEntry[] = [
  { destination: "home", label: "navHome" },
  { destination: "search", label: "navSearch" },
  { destination: "library", label: "navLibrary" },
  { destination: "spots", label: "navLiveRoom" },
];

/** The bottom bar of medium windows. */
export const mediumBarEntries: readonly NavEntry[] = [
  { destination: "home", label: "navHome" },
  { destination: "library", label: "navLibrary" },
  { destination: "ratings", label: "navRate" },
  { destination: "stats", label: "navStats" },
  { destination: "friends", label: "navFriends" },
];

/** The phone drawer's rows that lead to a destination, in order; the settings row follows them. */
export const drawerEntries: readonly NavEntry[] = [
  { destination: "stats", label: "navStats" },
  { destination: "ratings", label: "navRatings" },
  { destination: "friends", label: "navFriends" },
  { destination: "tools", label: "navTools" },
];

/** The profile menu's entries that lead to a destination, in order; the settings entry follows them. */
export type ProfileMenuDestination = "spots" | "tools";
export const profileMenuDestinations: readonly ProfileMenuDestination[] = ["spots", "tools"];

/**
 * Where the chrome may lead: every entry point (tab, rail entry and card, menu entry, drawer
 * row) is there only while a feature declares its destination, so a page still to be built has
 * no way in, and comes with its feature.
 */
export interface ChromeEntries {
  readonly phoneTabs: readonly NavEntry[];
  readonly mediumBar: readonly NavEntry[];
  readonly rail: readonly NavEntry[];
  /** The rail's Spot card above its entries. */
  readonly railSpotCard: boolean;
  readonly profileMenu: readonly ProfileMenuDestination[];
  readonly drawer: readonly NavEntry[];
  /** The wide top bar's Friends toggle. */
  readonly friendsToggle: boolean;
}

export function chromeEntriesOf(declared: DeclaredDestinations): ChromeEntries {
  return {
    phoneTabs: declaredEntries(phoneTabs, declared),
    mediumBar: declaredEntries(mediumBarEntries, declared),
    rail: declaredEntries(railEntries, declared),
    railSpotCard: declared.has("spots"),
    profileMenu: profileMenuDestinations.filter((d) => declared.has(d)),
    drawer: declaredEntries(drawerEntries, declared),
    friendsToggle: declared.has("friends"),
  };
}

/** What the bottom of the window offers: the phone's tabs, the medium bar, or nothing beside a rail. */
export function dockEntriesFor(widthClass: ChromeWidthClass, entries: ChromeEntries): readonly NavEntry[] {
  if (widthClass === "phone") return entries.phoneTabs;
  if (widthClass === "medium") return entries.mediumBar;
  return [];
}

/** The rail's entries: only wide windows have a rail, and the full-screen Daily Mix hides it. */
export function railEntriesFor(
  widthClass: ChromeWidthClass,
  entries: ChromeEntries,
  dailyFullscreen = false,
): readonly NavEntry[] {
  return widthClass === "wide" && !dailyFullscreen ? entries.rail : [];
}

/** Pages that belong to Home although they are not Home itself. */
const underHome: ReadonlySet<string> = new Set(["dailyMix", "discover"]);

/** Whether a rail entry is drawn selected while a destination shows. */
export function railSelected(entry: ChromeDestination, destination: string): boolean {
  return entry === destination || (entry === "home" && underHome.has(destination));
}

/** The medium bar's selected entry: the shown destination's, else the first. */
export function mediumBarSelected(destination: string, bar: readonly NavEntry[]): number {
  return Math.max(
    0,
    bar.findIndex((e) => e.destination === destination),
  );
}

/**
 * The phone tab drawn selected, and the tab to remember (null: keep the remembered one). A page
 * opened over a tab keeps that tab lit; Daily Mix and discover light Home without moving it.
 */
export function phoneTabIndex(
  destination: string,
  phoneTab: number,
  tabs: readonly NavEntry[],
): { index: number; remember: number | null } {
  const own = tabs.findIndex((t) => t.destination === destination);
  if (own >= 0) return { index: own, remember: own };
  if (underHome.has(destination)) return { index: 0, remember: null };
  const kept = Number.isInteger(phoneTab) && phoneTab >= 0 && phoneTab < tabs.length ? phoneTab : 0;
  return { index: kept, remember: null };
}

/** One thing the shell does in answer to a tap on a navigation entry, in the order given. */
export type NavStep =
  | { kind: "haptic" }
  | { kind: "closeLibraryDetail" }
  | { kind: "navigate"; destination: ChromeDestination }
  | { kind: "rememberTab"; tab: number }
  | { kind: "resetSearch" }
  | { kind: "focusSearch" }
  | { kind: "openSpotSheet" };

/** A tap on a rail entry or a medium bar entry. Library again goes back to the library's top. */
export function railTap(destination: string, target: ChromeDestination): NavStep[] {
  const steps: NavStep[] = [];
  if (target === "library" && destination === "library") steps.push({ kind: "closeLibraryDetail" });
  steps.push({ kind: "navigate", destination: target });
  return steps;
}

/** A tap on shown phone tab `tab` while `destination` shows. */
export function phoneTabTap(destination: string, tab: number, tabs: readonly NavEntry[]): NavStep[] {
  const target = tabs[tab]?.destination;
  if (target === undefined) return [];
  // The Spots tab opens a sheet over whatever shows.
  if (target === "spots") return [{ kind: "haptic" }, { kind: "openSpotSheet" }];
  const again = destination === target;
  const steps: NavStep[] = again ? [] : [{ kind: "haptic" }];
  steps.push({ kind: "navigate", destination: target }, { kind: "rememberTab", tab });
  if (target === "search") steps.push({ kind: "resetSearch" });
  if (target === "search" && again) steps.push({ kind: "focusSearch" });
  return steps;
}

/** Pages a phone shows pushed over a tab, with a back button instead of the avatar. */
const pushedPages: ReadonlySet<string> = new Set([
  "ratings",
  "tools",
  "stats",
  "friends",
  "profile",
  "artist",
]);

export function phonePushedPage(destination: string, searchPageOpen = false): boolean {
  return pushedPages.has(destination) || (destination === "search" && searchPageOpen);
}

/**
 * Whether the phone dock shows: never beside a rail or bar, and not while the Daily Mix is full
 * screen or an on-screen keyboard covers the bottom.
 */
export function dockShown(
  widthClass: ChromeWidthClass,
  dailyFullscreen: boolean,
  keyboardInset: number,
): boolean {
  return widthClass === "phone" && !dailyFullscreen && keyboardInset <= 0;
}

// Browser bars that come and go change the visual viewport by less than this; no on-screen
// keyboard is this short.
const keyboardMinHeight = 80;

/** The visual viewport as the browser reports it, and the layout height it sits in. */
export interface ViewportReading {
  readonly layoutHeight: number;
  readonly viewportHeight: number;
  readonly offsetTop: number;
  readonly scale: number;
}

/**
 * How much of the window's bottom an on-screen keyboard covers. Only phones have one: a desktop
 * window whose visual viewport shrinks (pinch zoom, a find bar) reports 0, and so does a
 * pinch-zoomed phone page, whose viewport shrinks for another reason.
 */
export function keyboardInsetOf(phone: boolean, reading: ViewportReading | null): number {
  if (!phone || reading === null) return 0;
  const { layoutHeight, viewportHeight, offsetTop, scale } = reading;
  if (![layoutHeight, viewportHeight, offsetTop, scale].every(Number.isFinite)) return 0;
  if (Math.abs(scale - 1) > 0.01) return 0;
  const covered = Math.round(layoutHeight - viewportHeight - offsetTop);
  return covered >= keyboardMinHeight ? covered : 0;
}

/** A count on a badge: shown from 1, as plain digits. */
export function badgeText(count: number): string | null {
  return Number.isFinite(count) && count >= 1 ? String(Math.floor(count)) : null;
}
