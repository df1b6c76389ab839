import { type SettingCondition, textOf } from "../../base/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { settingRows } from "./setting-rows.js";

/** One row of the settings pages that a search can point at. */
export interface SettingsOptionInfo {
  /** The category id, a point and a short name: `appearance.theme`. */
  readonly id: string;
  readonly category: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly keywords: readonly string[];
}

export interface SettingsOptionFlags {
  /** The account service holds a session. */
  signedIn: boolean;
  zoomAvailable: boolean;
  /** The desktop window's options: mini player, global shortcuts, background performance. */
  windowFeatures: boolean;
}

function present(when: SettingCondition, flags: SettingsOptionFlags): boolean {
  switch (when) {
    case "always":
      return true;
    case "signedIn":
      return flags.signedIn;
    case "zoom":
      return flags.zoomAvailable;
    case "window":
      return flags.windowFeatures;
  }
}

/** Every option the user can find by name, in the pages' order, in the given language. */
export function settingsOptions(l10n: AppLocalizations, flags: SettingsOptionFlags): SettingsOptionInfo[] {
  const out: SettingsOptionInfo[] = [];
  for (const row of settingRows) {
    if (!present(row.when, flags)) continue;
    out.push(
      Object.freeze({
        id: row.id,
        category: row.category,
        title: textOf(l10n, row.title),
        subtitle: row.subtitle === null ? null : textOf(l10n, row.subtitle),
        keywords: Object.freeze(typeof row.words === "function" ? row.words(l10n) : [...row.words]),
      }),
    );
  }
  return out;
}

/** Every option id with its title, for the list of settings that follow the account. */
export function settingsOptionTitles(l10n: AppLocalizations): ReadonlyMap<string, string> {
  const all = settingsOptions(l10n, { signedIn: true, zoomAvailable: true, windowFeatures: true });
  return new Map(all.map((o) => [o.id, o.title]));
}

/**
 * The titles of the given options, in their order: ids that are none or not in the catalogue give
 * nothing, and a title shared by several ids is listed once.
 */
export function settingsTitles(l10n: AppLocalizations, ids: Iterable<string | null>): string[] {
  const byId = settingsOptionTitles(l10n);
  const titles: string[] = [];
  for (const id of ids) {
    const title = id === null ? undefined : byId.get(id);
    if (title !== undefined && !titles.includes(title)) titles.push(title);
  }
  return titles;
}
