import {
  isSettingsCategoryId,
  type SettingsCategoryId,
  settingRows,
  settingsCategoryInfo,
} from "../../core/settings/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import type { SettingsPageRecord, ViewFeature } from "../app-base/index.js";

/**
 * The categories whose owner is not built yet: their pages are absent. Every other category's page
 * is drawn by the sections the features register for it, so a new category needs no entry here.
 */
const categoriesOnTheirWay: ReadonlySet<SettingsCategoryId> = new Set<SettingsCategoryId>([]);

/** A page as the frame reads it: the category it fills and the rows it shows. */
export interface PageRows {
  readonly category: SettingsCategoryId;
  readonly rows: readonly string[];
}

/** The settings gather their pages from the features' records; several may share a category, each a section. */
export function settingsPagesOf(features: readonly ViewFeature[]): readonly SettingsPageRecord[] {
  return features.flatMap((f) => f.settingsPages ?? []);
}

/** Every row some page shows: the search offers no other, so a pick always leads to its row. */
export function shownRowsOf(pages: readonly PageRows[]): ReadonlySet<string> {
  return new Set(pages.flatMap((p) => (isBuiltCategory(p.category) ? p.rows : [])));
}

/** The sections that fill a category, in the features' order; none while the category's page is on its way. */
export function pagesOf<P extends PageRows>(pages: readonly P[], id: SettingsCategoryId): readonly P[] {
  return isBuiltCategory(id) ? pages.filter((p) => p.category === id) : [];
}

/** Whether a category's page is built: one still on its way is absent from the sidebar, the search and links. */
export function isBuiltCategory(id: SettingsCategoryId): boolean {
  return !categoriesOnTheirWay.has(id);
}

/** The categories and headings the sidebar shows: only built pages, and no heading left without one. */
export function builtCategoriesOf<C extends { readonly id: SettingsCategoryId }>(
  categories: readonly C[],
): C[] {
  return categories.filter((c) => isBuiltCategory(c.id));
}

export function builtGroupsOf<G extends { readonly categories: readonly SettingsCategoryId[] }>(
  groups: readonly G[],
): G[] {
  return groups.flatMap((g) => {
    const categories = g.categories.filter(isBuiltCategory);
    return categories.length === 0 ? [] : [{ ...g, categories }];
  });
}

/** The page a place names; a category the catalogue does not know, or whose page is not built, is the About page. */
export function settingsPageOf(categoryId: string): SettingsCategoryId {
  return isSettingsCategoryId(categoryId) && isBuiltCategory(categoryId) ? categoryId : "about";
}

export interface PageHead {
  readonly title: string;
  readonly hint: string | null;
}

/** A page's head, as its category declares it. */
export function pageHeadOf(l10n: AppLocalizations, id: SettingsCategoryId): PageHead {
  const category = settingsCategoryInfo(l10n, id);
  return { title: category.pageTitle, hint: category.pageHint };
}

const signedInOnly = new Set(settingRows.filter((r) => r.when === "signedIn").map((r) => r.id));

/** The rows a page holds now: one kept for signed-in users is not there while signed out. */
export function presentRows(rows: readonly string[], signedIn: boolean): readonly string[] {
  return signedIn ? rows : rows.filter((id) => !signedInOnly.has(id));
}
