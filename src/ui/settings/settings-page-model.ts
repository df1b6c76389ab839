import type { AppLocalizations } from "../../l10n/index.js";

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

/**
 * The catalogue rows each built page shows, in its order. A row no page shows is not offered by
 * the search, and a page can anchor only a row listed here.
 */
export const pageRows = {
  appearance: [
    "appearance.language",
    "appearance.theme",
    "appearance.amoled",
    "appearance.keepScroll",
    "appearance.palette",
    "appearance.neutral",
    "appearance.coverColor",
  ],
  library: ["library.folders", "library.autoUpdate", "library.rescan", "library.m3u"],
  playback: [
    "playback.crossfade",
    "playback.gapless",
    "playback.replayGain",
    "playback.replayGainMode",
    "playback.loudness",
    "playback.speed",
    "playback.sleep",
  ],
  eq: ["eq.bands", "eq.tone", "eq.balance", "eq.headroom", "eq.limiter"],
  lyrics: ["lyrics.karaoke"],
  shortcuts: ["shortcuts.hotkeys"],
  advanced: ["advanced.hardwareAccel"],
  about: ["about.version", "about.creator"],
} as const satisfies Partial<Record<SettingsPageKind, readonly string[]>>;

/** The id of a row some page shows. */
export type ShownRowId = (typeof pageRows)[keyof typeof pageRows][number];

const shown: ReadonlySet<string> = new Set(Object.values(pageRows).flat());

/** A page with rows of its own; the others show that they are on their way. */
export function pageHasRows(kind: SettingsPageKind): boolean {
  return Object.hasOwn(pageRows, kind);
}

export function isShownRow(id: string): id is ShownRowId {
  return shown.has(id);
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

/** The slider's own label keeps a point in every language. */
export function crossfadeSliderLabel(seconds: number): string {
  return `${seconds.toFixed(1)} s`;
}
