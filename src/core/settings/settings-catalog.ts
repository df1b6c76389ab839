import { type SettingsGroupId, settingsGroupIds, textOf } from "../../base/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { type SettingsCategoryId, settingRows } from "./setting-rows.js";
import type { SettingRow, SettingsCategory, TextKey } from "./setting-text.js";

/** An icon of the view's icon family by name; the selected form is its filled weight. */
export interface SettingsIcon {
  readonly name: string;
  readonly weight: "regular" | "fill";
}

/** One page of the settings. */
export interface SettingsCategoryInfo<Id extends string = SettingsCategoryId> {
  readonly id: Id;
  readonly icon: SettingsIcon;
  readonly selectedIcon: SettingsIcon;
  readonly title: string;
  readonly subtitle: string;
  /** Words separated by spaces. */
  readonly keywords: string;
  /** The head of the category's page. */
  readonly pageTitle: string;
  readonly pageHint: string | null;
}

/** Categories gathered under one heading of the sidebar and the phone settings home. */
export interface SettingsGroupInfo<Id extends string = SettingsCategoryId> {
  readonly title: string;
  readonly categories: readonly Id[];
}

const groupTitles: Readonly<Record<SettingsGroupId, TextKey>> = {
  account: "settingsGroupAccount",
  look: "settingsGroupLook",
  music: "settingsGroupMusic",
  connections: "settingsGroupConnections",
  dudar: "settingsGroupDudar",
};

/**
 * The categories the rows name, each once, heading by heading in the sidebar's order, and under a
 * heading in the order their first rows come.
 */
export function categoriesOfRows<C extends string>(rows: readonly SettingRow<C>[]): SettingsCategory<C>[] {
  const seen = new Map<C, SettingsCategory<C>>();
  for (const row of rows) if (!seen.has(row.category)) seen.set(row.category, row.categoryOf);
  return settingsGroupIds.flatMap((g) => [...seen.values()].filter((c) => c.group === g));
}

const declared = Object.freeze(categoriesOfRows(settingRows));
const declaredIds: ReadonlySet<string> = new Set(declared.map((c) => c.id));

export function isSettingsCategoryId(id: string): id is SettingsCategoryId {
  return declaredIds.has(id);
}

/** A category's texts in the given language. */
export function categoryInfoOf<C extends string>(
  l10n: AppLocalizations,
  c: SettingsCategory<C>,
): SettingsCategoryInfo<C> {
  return Object.freeze({
    id: c.id,
    icon: Object.freeze({ name: c.icon, weight: "regular" as const }),
    selectedIcon: Object.freeze({ name: c.icon, weight: "fill" as const }),
    title: textOf(l10n, c.title),
    subtitle: textOf(l10n, c.subtitle),
    keywords: textOf(l10n, c.words),
    pageTitle: textOf(l10n, c.pageTitle),
    pageHint: c.pageHint === null ? null : textOf(l10n, c.pageHint),
  });
}

// Every id of the type is some row's category, so each has its record.
const declaredById = Object.fromEntries(declared.map((c) => [c.id, c])) as Readonly<
  Record<SettingsCategoryId, SettingsCategory<SettingsCategoryId>>
>;

/** One category's texts in the given language. */
export function settingsCategoryInfo(l10n: AppLocalizations, id: SettingsCategoryId): SettingsCategoryInfo {
  return categoryInfoOf(l10n, declaredById[id]);
}

/** The settings pages, in the order of the sidebar and of search results. */
export function settingsCategories(l10n: AppLocalizations): SettingsCategoryInfo[] {
  return declared.map((c) => categoryInfoOf(l10n, c));
}

/** The sidebar's headings with their pages; a heading no category sits under is left out. */
export function groupsOfCategories<C extends string>(
  l10n: AppLocalizations,
  categories: readonly SettingsCategory<C>[],
): SettingsGroupInfo<C>[] {
  return settingsGroupIds.flatMap((g) => {
    const ids = categories.filter((c) => c.group === g).map((c) => c.id);
    return ids.length === 0
      ? []
      : [Object.freeze({ title: l10n[groupTitles[g]], categories: Object.freeze(ids) })];
  });
}

export function settingsGroups(l10n: AppLocalizations): SettingsGroupInfo[] {
  return groupsOfCategories(l10n, declared);
}
