/** The English texts of src/ui/sync, one entry each; a text with values in it is a function of them. */
export const syncViewEn = {
  // Settings on all your devices.
  syncSettingsSignedOut:
    "Sign in with your Dudar account and your settings follow you on all your devices. Without an account they're kept on this one only.",
  syncSettingsQueued: "Some saved changes are waiting for the connection to reach your account.",
  syncSettingsJoined:
    "Your choices (theme, discovery mode, downloads, lyrics, Spots) are saved to your account when you press “Save changes”, and your other devices follow them. Audio output, folders and what belongs to this device stay here.",
  syncSettingsSeeWhich: "See which",
  syncListTitle: "What follows your account",
  syncListFollow: "Follow your account",
  syncListStay: "Stay on each device",
  syncListDone: "Done",
  syncConflictTitle: "Your account and this device don't match",
  // Opens a sentence that syncConflictQuestion finishes, which is why that text starts with a
  // space and this one has no full stop. Exactly 1 takes the singular; 0 would read "0 settings
  // are different".
  syncConflictCount: (n: number) => (n === 1 ? "1 setting is different" : `${n} settings are different`),
  syncConflictQuestion: " between your account and this device. Which ones do you want on all your devices?",
  syncConflictMine: "Use this device's",
  syncConflictAccount: "Use my account's",
  // Statistics on all your devices.
  syncStatsSubtitle:
    "What you hear and rate is kept with your Dudar account and shows up on your other devices. Each song's title, artist, album and when it played are sent; never your files.",
  // Both values arrive already formatted for the language, so nothing is localized here.
  syncStatsLast: (date: string, time: string) => `Last synced: ${date} · ${time}`,
  syncStatsOffline: "Your account can't be reached from this device right now.",
  // Needs at least one count above zero, or nothing would stand between the colon and the full
  // stop; statsCardView checks that before calling.
  syncStatsWaiting: (changes: number, plays: number) => {
    // A count of zero adds no part, so "and" appears only when both are present: 3 and 0 give "3
    // changes", 1 and 1 give "1 change and 1 play".
    const parts = [
      ...(changes > 0 ? [changes === 1 ? "1 change" : `${changes} changes`] : []),
      ...(plays > 0 ? [plays === 1 ? "1 play" : `${plays} plays`] : []),
    ];
    return `Waiting to be sent: ${parts.join(" and ")}.`;
  },
  syncStatsNow: "Sync now",
  syncStatsDelete: "Delete from the server",
  syncStatsDeleteText:
    "Everything synced will be deleted from your Dudar account. What each device has stays on it.",
  syncStatsCancel: "Cancel",
  syncStatsFailed: "Couldn't sync. Check your connection.",
  // Zero gets a sentence of its own because it is the normal result of a sync that found nothing
  // new, not a failure.
  syncStatsArrived: (n: number) =>
    n === 0
      ? "All up to date."
      : n === 1
        ? "1 play arrived from your other devices."
        : `${n} plays arrived from your other devices.`,
  syncStatsDeleted: "Your statistics were deleted from the server.",
};
