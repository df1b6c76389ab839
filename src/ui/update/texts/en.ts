/** The English texts of src/ui/update, one entry each; a text with values in it is a function of them. */
export const updateViewEn = {
  updatePillUpdating: "Updating…",
  updatePillUpdate: "Update",
  updateUpToDateTitle: "Dudar is up to date",
  // The version is the installed one: updateDialog passes appVersion here when state.update is
  // null, so 0.4.0 reads "You have the latest version (0.4.0)."
  updateUpToDateBody: (version: string) => `You have the latest version (${version}).`,
  // Takes the offered version, from update.version, not the installed one.
  updateReadyTitle: (version: string) => `Dudar Music ${version} is ready`,
  // Takes the installed version, the reverse of the title above. Both arguments are plain strings,
  // so the compiler would not notice a swap.
  updateReadyBody: (current: string) =>
    `You have ${current}. It installs in a few seconds and Dudar opens again by itself.`,
  updateInstallingLine: "Android will ask you to confirm the update.",
  // Expects a whole percentage, since nothing is rounded here: updateDialog turns a progress of
  // 0.424 into 42 first, which gives "Downloading… 42%".
  updateDownloadingLine: (percent: number) => `Downloading… ${percent}%`,
  updateFailedLine: "The update couldn't be downloaded. Check your connection and try again.",
  updatePermissionLine:
    "Turn on «Allow from this source» for Dudar on the screen that opened, come back and tap Install again.",
  updateKeepGoing: "Keep going in the background",
  updateLater: "Later",
  updateRetry: "Retry",
  updateInstallNow: "Install now",
  updateOk: "OK",
  updateProgressLabel: "Update progress",
  spotUpdateSelfTitle: "Update to get into Spots",
  spotUpdateSelfBody:
    "You need the current version of Dudar Music to get into Spots. That way everyone has the same features and nothing half-works.",
  spotHostOutdatedTitle: "The host needs to update",
  spotHostOutdatedBody:
    "Whoever opened this Spot uses an older Dudar Music. Ask them to update, then join again.",

  // Settings pages: library folders and the folder picker, appearance, playback, lyrics,
  // advanced, global shortcuts and about.
  aboutVersion: (version: string) => `Version ${version}`,
  aboutBeta: "Beta",
  aboutStable: "Stable",
  aboutIdle: "Your music, your rules.",
  aboutUpToDate: "You're up to date",
  // The version named here is the new one; the installed one has its own text in aboutVersion.
  aboutAvailable: (version: string) => `A new version is out: ${version}`,
  // Has the same wording as updateDownloadingLine under a separate key, so a change to one leaves
  // the other as it was. The number must already be a percentage: 0.42 would read "Downloading…
  // 0.42%".
  aboutDownloading: (percent: number) => `Downloading… ${percent}%`,
  aboutInstalling: "Installing: Dudar will close and open again.",
  aboutNeedsPermission:
    "Turn on «Allow from this source» for Dudar on the screen that opened, come back and tap Install again.",
  aboutFailed: "Couldn't check. Try again later.",
  aboutUpdate: "Update",
  aboutCheck: "Check for updates",
  aboutCreatorLine: "Creator and developer of Dudar Music",
  aboutTestersThanks:
    "Thanks to everyone who tried Dudar during the beta and reported every bug. Here are those who chose to appear.",
  aboutTestersAppear: "Appear in the credits",
  aboutTestersAppearText: "You were a beta tester: your name and picture can show here, for everyone to see.",
  aboutTestersFailed: "Couldn’t load the list",
  aboutTestersRetry: "Retry",
  aboutTestersNone: "Nobody has chosen to appear yet.",
  aboutTestersIn: "You’re in the credits now. Thank you!",
  aboutTestersOut: "You’re no longer in the credits",
};
