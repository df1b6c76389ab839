import { settingRows } from "../../core/settings/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import type { SettingsPageRecord, ViewFeature } from "../app-base/index.js";

/** The pages the builder knows, in the order it tests them; any other id is the About page. */
export const settingsPageKinds = [
  "privacy",
  "profile",
  "recast",
  "shortcuts",
  "advanced",
  "account",
  "appearance",
  "library",
  "playback",
  "eq",
  "lyrics",
  "data",
  "spots",
  "downloads",
  "extensions",
  "about",
] as const;

export type SettingsPageKind = (typeof settingsPageKinds)[number];

/** A page as the frame reads it: the category it fills and the rows it shows. */
export interface PageRows {
  readonly category: string;
  readonly rows: readonly string[];
}

/** The settings gather their pages from the features' records; several may share a category, each a section. */
export function settingsPagesOf(features: readonly ViewFeature[]): readonly SettingsPageRecord[] {
  return features.flatMap((f) => f.settingsPages ?? []);
}

/** Every row some page shows: the search offers no other, so a pick always leads to its row. */
export function shownRowsOf(pages: readonly PageRows[]): ReadonlySet<string> {
  return new Set(pages.flatMap((p) => p.rows));
}

/** The sections that fill a category, in the features' order; none while the category's page is on its way. */
export function pagesOf<P extends PageRows>(pages: readonly P[], kind: SettingsPageKind): readonly P[] {
  return pages.filter((p) => p.category === kind);
}

export function settingsPageOf(categoryId: string): SettingsPageKind {
  return (settingsPageKinds as readonly string[]).includes(categoryId)
    ? (categoryId as SettingsPageKind)
    : "about";
}

export interface PageHead {
  readonly title: string;
  readonly hint: string | null;
}

/** Every page's head: its title, and the hint a few pages carry. */
export function pageHeadOf(l10n: AppLocalizations, kind: SettingsPageKind): PageHead {
  const head = (title: string, hint: string | null = null): PageHead => ({ title, hint });
  switch (kind) {
    case "privacy":
      return head(l10n.setPrivacy);
    case "profile":
      return head(l10n.setProfile);
    case "recast":
      return head(l10n.recastTitle, l10n.setSubRecast);
    case "shortcuts":
      return head(l10n.hkTitle);
    case "advanced":
      return head(l10n.setAdvanced, l10n.setAdvancedHint);
    case "account":
      return head(l10n.setAccount);
    case "appearance":
      return head(l10n.setAppearance);
    case "library":
      return head(l10n.setLibrary);
    case "playback":
      return head(l10n.setPlayback);
    case "eq":
      return head(l10n.setEq);
    case "lyrics":
      return head(l10n.setLyrics);
    case "data":
      return head(l10n.settingsDataTitle);
    case "spots":
      return head("Spots");
    case "downloads":
      return head(l10n.setDownloads, l10n.setDownloadsHint);
    case "extensions":
      return head(l10n.setExtensions, l10n.setExtensionsHint);
    case "about":
      return head(l10n.setAbout);
  }
}

const signedInOnly = new Set(settingRows.filter((r) => r.when === "signedIn").map((r) => r.id));

/** The rows a page holds now: one kept for signed-in users is not there while signed out. */
export function presentRows(rows: readonly string[], signedIn: boolean): readonly string[] {
  return signedIn ? rows : rows.filter((id) => !signedInOnly.has(id));
}
