import { textOf } from "../../base/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import type { SettingText, TextKey } from "./setting-text.js";

/** An icon of the view's icon family by name; the selected form is its filled weight. */
export interface SettingsIcon {
  readonly name: string;
  readonly weight: "regular" | "fill";
}

/** One page of the settings. */
export interface SettingsCategoryInfo {
  readonly id: string;
  readonly icon: SettingsIcon;
  readonly selectedIcon: SettingsIcon;
  readonly title: string;
  readonly subtitle: string;
  /** Words separated by spaces. */
  readonly keywords: string;
}

/** Categories gathered under one heading of the sidebar and the phone settings home. */
export interface SettingsGroupInfo {
  readonly title: string;
  readonly categories: readonly string[];
}

/** The product's web domain, where public profiles live. */
export const kDudarWebDomain = "dudar.music";

interface CategoryRow {
  id: string;
  icon: string;
  title: SettingText;
  subtitle: SettingText;
  keywords: SettingText;
}

const categoryRows: readonly CategoryRow[] = [
  {
    id: "account",
    icon: "UserCircle",
    title: "settingsCategoryAccount",
    subtitle: "settingsCategoryAccountHint",
    keywords: "settingsCategoryAccountWords",
  },
  {
    id: "privacy",
    icon: "ShieldCheck",
    title: "settingsCategoryPrivacy",
    subtitle: "settingsCategoryPrivacyHint",
    keywords: "settingsCategoryPrivacyWords",
  },
  {
    id: "profile",
    icon: "IdentificationCard",
    title: "settingsCategoryProfile",
    subtitle: (l) => l.settingsCategoryProfileHint(kDudarWebDomain),
    keywords: "settingsCategoryProfileWords",
  },
  {
    id: "appearance",
    icon: "Palette",
    title: "settingsCategoryAppearance",
    subtitle: "settingsCategoryAppearanceHint",
    keywords: "settingsCategoryAppearanceWords",
  },
  {
    id: "library",
    icon: "FolderOpen",
    title: "settingsCategoryLibrary",
    subtitle: "settingsCategoryLibraryHint",
    keywords: "settingsCategoryLibraryWords",
  },
  {
    id: "playback",
    icon: "PlayCircle",
    title: "settingsCategoryPlayback",
    subtitle: "settingsCategoryPlaybackHint",
    keywords: "settingsCategoryPlaybackWords",
  },
  {
    id: "eq",
    icon: "Equalizer",
    title: "settingsCategoryEq",
    subtitle: "settingsCategoryEqHint",
    keywords: "settingsCategoryEqWords",
  },
  {
    id: "lyrics",
    icon: "MicrophoneStage",
    title: "settingsCategoryLyrics",
    subtitle: "settingsCategoryLyricsHint",
    keywords: "settingsCategoryLyricsWords",
  },
  {
    id: "shortcuts",
    icon: "Keyboard",
    title: "settingsCategoryShortcuts",
    subtitle: "settingsCategoryShortcutsHint",
    keywords: "settingsCategoryShortcutsWords",
  },
  {
    id: "downloads",
    icon: "DownloadSimple",
    title: "settingsCategoryDownloads",
    subtitle: "settingsCategoryDownloadsHint",
    keywords: "settingsCategoryDownloadsWords",
  },
  {
    id: "extensions",
    icon: "PuzzlePiece",
    title: "settingsCategoryExtensions",
    subtitle: "settingsCategoryExtensionsHint",
    keywords: "settingsCategoryExtensionsWords",
  },
  {
    id: "spots",
    icon: "Confetti",
    title: "settingsCategorySpots",
    subtitle: "settingsCategorySpotsHint",
    keywords: "settingsCategorySpotsWords",
  },
  {
    id: "recast",
    icon: "Broadcast",
    title: "settingsCategoryRecast",
    subtitle: "settingsCategoryRecastHint",
    keywords: "settingsCategoryRecastWords",
  },
  {
    id: "data",
    icon: "ClockCounterClockwise",
    title: "settingsCategoryData",
    subtitle: "settingsCategoryDataHint",
    keywords: "settingsCategoryDataWords",
  },
  {
    id: "advanced",
    icon: "Cpu",
    title: "settingsCategoryAdvanced",
    subtitle: "settingsCategoryAdvancedHint",
    keywords: "settingsCategoryAdvancedWords",
  },
  {
    id: "about",
    icon: "Info",
    title: "settingsCategoryAbout",
    subtitle: "settingsCategoryAboutHint",
    keywords: "settingsCategoryAboutWords",
  },
];

const groupRows: readonly { title: TextKey; categories: readonly string[] }[] = [
  { title: "settingsGroupAccount", categories: ["account", "privacy", "profile"] },
  { title: "settingsGroupLook", categories: ["appearance"] },
  { title: "settingsGroupMusic", categories: ["library", "playback", "eq", "lyrics", "shortcuts"] },
  { title: "settingsGroupConnections", categories: ["downloads", "extensions", "spots", "recast", "data"] },
  { title: "settingsGroupDudar", categories: ["advanced", "about"] },
];

/** The settings pages, in the order of the sidebar and of search results. */
export function settingsCategories(l10n: AppLocalizations): SettingsCategoryInfo[] {
  return categoryRows.map((c) =>
    Object.freeze({
      id: c.id,
      icon: Object.freeze({ name: c.icon, weight: "regular" as const }),
      selectedIcon: Object.freeze({ name: c.icon, weight: "fill" as const }),
      title: textOf(l10n, c.title),
      subtitle: textOf(l10n, c.subtitle),
      keywords: textOf(l10n, c.keywords),
    }),
  );
}

/** The sidebar's headings with their pages. */
export function settingsGroups(l10n: AppLocalizations): SettingsGroupInfo[] {
  return groupRows.map((g) =>
    Object.freeze({ title: l10n[g.title], categories: Object.freeze([...g.categories]) }),
  );
}
