// The settings frame's rules: which layout a width gets, what the search finds, how a pick moves
// the frame, and the window's geometry.
import {
  type SettingsCategoryInfo,
  SettingsQuery,
  type SettingsSearchHit,
  searchSettings,
  settingsCategories,
  settingsOptions,
} from "../../core/settings/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { builtCategoriesOf } from "./settings-page-model.js";

export type SettingsLayout = "phone" | "compact" | "wide";

/** By the app window's width, not the panel's. */
export function settingsLayoutOf(windowWidth: number): SettingsLayout {
  if (windowWidth < 600) return "phone";
  if (windowWidth < 760) return "compact";
  return "wide";
}

/**
 * The hits of a typed search: pages, and the rows a page shows. The zoom and desktop-only options
 * never show, and neither does a row no page holds, so a pick always leads to its row.
 */
export function settingsHits(
  l10n: AppLocalizations,
  text: string,
  signedIn: boolean,
  shown: ReadonlySet<string>,
): SettingsSearchHit[] {
  const query = new SettingsQuery(text);
  if (query.isEmpty) return [];
  const options = settingsOptions(l10n, { signedIn, zoomAvailable: false, windowFeatures: false });
  return searchSettings(
    query,
    builtCategoriesOf(settingsCategories(l10n)),
    options.filter((o) => shown.has(o.id)),
  );
}

/** The frame's own part of the shell's settings state. */
export interface SettingsPlace {
  readonly category: string;
  /** The option last picked from the results, marking it selected. */
  readonly anchor: string | null;
  /** Below 600: a category page shows instead of the home list. */
  readonly phonePage: boolean;
  readonly search: string;
}

export const initialSettingsPlace: SettingsPlace = Object.freeze({
  category: "appearance",
  anchor: null,
  phonePage: false,
  search: "",
});

/** A phone entry or the account card: the page opens. */
export function openCategory(place: SettingsPlace, id: string): SettingsPlace {
  return { ...place, category: id, anchor: null, phonePage: true };
}

/** The side pane or the chip row. */
export function chooseCategory(place: SettingsPlace, id: string): SettingsPlace {
  return { ...place, category: id, anchor: null };
}

export function searchChanged(place: SettingsPlace, text: string): SettingsPlace {
  return { ...place, search: text, anchor: null };
}

/** A picked hit; an option hit then asks its row to show (`SettingsTarget.go`). */
export function pickHit(
  place: SettingsPlace,
  hit: SettingsSearchHit,
  options: { closeSearch: boolean; phone: boolean },
): SettingsPlace {
  return {
    category: hit.category.id,
    anchor: hit.option?.id ?? null,
    phonePage: options.phone ? true : place.phonePage,
    search: options.closeSearch ? "" : place.search,
  };
}

/** An option hit is selected by the anchor; a category hit while nothing is anchored, by the page. */
export function hitSelected(hit: SettingsSearchHit, anchor: string | null, category: string): boolean {
  if (hit.option !== null) return hit.option.id === anchor;
  return anchor === null && hit.category.id === category;
}

export type Radii = readonly [topLeft: number, topRight: number, bottomRight: number, bottomLeft: number];

/** Full rows read as one rounded block of slices; compact ones are pills. */
export function resultRowRadii(index: number, count: number, compact: boolean, selected: boolean): Radii {
  if (compact) {
    const r = selected ? 20 : 28;
    return [r, r, r, r];
  }
  const top = index === 0 ? 26 : 6;
  const bottom = index === count - 1 ? 26 : 6;
  return [top, top, bottom, bottom];
}

/** The second line of a hit: where an option lives, or what a category holds. */
export function hitTexts(hit: SettingsSearchHit): { title: string; subtitle: string } {
  if (hit.option !== null) return { title: hit.option.title, subtitle: hit.category.title };
  return { title: hit.category.title, subtitle: hit.category.subtitle };
}

/** Every id a group names is in the list; a missing one would be a catalogue fault, so it is skipped. */
export function categoriesOf(
  ids: readonly string[],
  categories: readonly SettingsCategoryInfo[],
): SettingsCategoryInfo[] {
  const out: SettingsCategoryInfo[] = [];
  for (const id of ids) {
    const c = categories.find((x) => x.id === id);
    if (c) out.push(c);
  }
  return out;
}

export interface PanelRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The bottom room left for the wide player bar, which stays visible below the panel. */
export function settingsBottomInset(windowWidth: number, fullPlayerOpen: boolean): number {
  return windowWidth >= 840 && !fullPlayerOpen ? 96 : 0;
}

/** The floating panel: centred in the window less its margins, at most 1180 by 820. */
export function settingsPanelRect(width: number, height: number, bottomInset: number): PanelRect {
  const m = width < 760 ? 10 : 32;
  const roomW = Math.max(0, width - 2 * m);
  const roomH = Math.max(0, height - 2 * m - bottomInset);
  const w = Math.min(1180, roomW);
  const h = Math.min(820, roomH);
  return { left: m + (roomW - w) / 2, top: m + (roomH - h) / 2, width: w, height: h };
}

/** The wide layout's page column. */
export function widePageWidth(paneWidth: number): number {
  return Math.max(0, Math.min(820, paneWidth - 72));
}

/** The shade over the top of the wide page: none at the top, full once scrolled 48 pixels. */
export function pageShadeOpacity(scrollOffset: number): number {
  return Math.min(1, Math.max(0, scrollOffset / 48));
}
