/*
 * Turns sync state into the words and flags the sync cards show, as plain functions that take the
 * text table as an argument and touch no service. Option ids become titles through settingsTitles,
 * which merges repeats and drops ids it doesn't know, so counts here are of titles and not of ids.
 * The toast functions map a call's outcome to its text, with null or false standing for failure.
 */
import { settingsTitles } from "../../core/settings/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

/** Settings that never follow the account, as the list of what follows names them. */
export const stayOnDeviceIds = [
  "playback.wasapi",
  "playback.background",
  "playback.miniPlayer",
  "shortcuts.hotkeys",
  "eq.bands",
  "appearance.amoled",
  "appearance.zoom",
  "appearance.smoothScroll",
  "advanced.hardwareAccel",
  "advanced.backgroundSaving",
  "library.folders",
  "library.autoUpdate",
  "downloads.folder",
  "downloads.ytdlp",
  "recast.enabled",
  "privacy.presence",
  "privacy.spotButtons",
  "spots.access",
  "data.scrobble",
] as const;

/**
 * Limits the titles, not the lines: the ellipsis comes on top, so ten titles make nine lines.
 */
const kConflictLines = 8;

export function settingsCardText(t: AppLocalizations, signedIn: boolean, queued: boolean): string {
  if (!signedIn) return t.syncSettingsSignedOut;
  return queued ? t.syncSettingsQueued : t.syncSettingsJoined;
}

export function syncedListView(t: AppLocalizations, optionIds: readonly string[]) {
  return { follow: settingsTitles(t, optionIds), stay: settingsTitles(t, stayOnDeviceIds) };
}

/** The first join's question: how many differ, and at most eight of their titles. */
export function conflictView(t: AppLocalizations, conflicts: readonly { optionId: string | null }[]) {
  const titles = settingsTitles(
    t,
    conflicts.map((c) => c.optionId),
  );
  // Two conflicts under one title count as 1. When no conflict has a known title the raw number is
  // used, so [null, "no.such"] still says 2 and not 0.
  const count = titles.length > 0 ? titles.length : conflicts.length;
  const lines = titles.slice(0, kConflictLines).map((title) => `·  ${title}`);
  if (titles.length > kConflictLines) lines.push("·  …");
  return { text: t.syncConflictCount(count) + t.syncConflictQuestion, lines };
}

export interface StatsCardState {
  readonly enabled: boolean;
  readonly running: boolean;
  readonly lastSyncMs: number | null;
  readonly offline: boolean;
  readonly waiting: { readonly changes: number; readonly plays: number };
}

/** The statistics card: its subtitle with the last sync, and which buttons answer. */
export function statsCardView(t: AppLocalizations, state: StatsCardState, timeZone?: string) {
  let subtitle = t.syncStatsSubtitle;
  // Tested against null, so a time of 0 would still be shown as a date.
  if (state.lastSyncMs !== null) {
    const at = new Date(state.lastSyncMs);
    const locale = t.localeName;
    // An undefined timeZone makes Intl use the device's own zone.
    const date = new Intl.DateTimeFormat(locale, {
      month: "short",
      day: "numeric",
      year: "numeric",
      timeZone,
    }).format(at);
    const time = new Intl.DateTimeFormat(locale, { hour: "numeric", minute: "2-digit", timeZone }).format(at);
    subtitle += `\n${t.syncStatsLast(date, time)}`;
  }
  const { changes, plays } = state.waiting;
  if (state.offline) subtitle += `\n${t.syncStatsOffline}`;
  // A switched-off sync shows no waiting line even with changes queued. The check above zero also
  // matters to the text itself, which needs at least one count to name.
  if (state.enabled && (changes > 0 || plays > 0)) subtitle += `\n${t.syncStatsWaiting(changes, plays)}`;
  return {
    subtitle,
    canSync: state.enabled && !state.running,
    canDelete: !state.running,
    busy: state.running,
  };
}

/** What "Sync now" says afterwards: the plays that arrived, or that it failed. */
export function syncNowToast(t: AppLocalizations, arrived: number | null): string {
  // 0 is a success with nothing new, so only null may mean failure; a truthiness test would mix
  // the two.
  return arrived === null ? t.syncStatsFailed : t.syncStatsArrived(arrived);
}

export function deleteToast(t: AppLocalizations, deleted: boolean): string {
  return deleted ? t.syncStatsDeleted : t.syncStatsFailed;
}
