/** The English texts of src/core/settings, one entry each; a text with values in it is a function of them. */
export const settingsEn = {
  settingsSyncKeywords: "sync cloud all devices account save sincronizar nube",

  // The settings catalogue: each row, page and heading the settings search can name.
  settingsRowPrivacySyncSettings: "Settings on all your devices",
  settingsRowPrivacySyncSettingsHint: "Your settings follow your account",
  settingsRowPrivacyStats: "Statistics on all your devices",
  settingsRowPrivacyCommunity: "Share my ratings with the community",
  settingsRowPrivacyCommunityHint: "Let my friends see my ratings",
  settingsRowPrivacyFriends: "Privacy",
  settingsRowProfilePublic: "Public profile",
  settingsRowProfileDiscordWidget: "Widget on your Discord profile",
  settingsRowDownloadsFolder: "Downloads folder",
  settingsRowDownloadsFolderHint: "Each song is saved under Artist / Album and added to your library.",
  settingsRowDownloadsQuality: "Quality and metadata",
  settingsRowDownloadsQualityHint: "Applies to every song you download from now on.",
  settingsRowDownloadsDiscoveryMode: "Turn on discovery mode",
  settingsRowDownloadsDiscoveryModeHint:
    "Discovery mode is a dynamic way for Dudar Music to recommend new music daily and weekly: in the daily mixes, while you play your music (tap shuffle twice for shuffle with discovery) and in a Weekly Discovery you hear in full. Keep in mind it uses data.",
  settingsRowDownloadsYtdlp: "yt-dlp",
  settingsRowDownloadsYtdlpHint:
    "An external open-source tool that downloads the audio from YouTube Music, SoundCloud and JioSaavn. Dudar only runs it, like FFmpeg; when a service changes, just update it.",
  settingsRowExtensionsServices: "Dudar services",
  settingsRowExtensionsServicesHint:
    "Built into the app. The catalogs use public or official APIs; downloads go through yt-dlp (Settings › Downloads).",
  settingsRowExtensionsDeveloper: "Advanced: for developers",
  settingsRowExtensionsDeveloperHint:
    "Create your own JavaScript extensions, load test folders, install .xpak packages or add external repositories.",
  settingsRowSpotsCard: "Customize your Spot",
  settingsRowSpotsCardHint: "Everything friends see on your Spot card: name, colour, banner and icon.",
  settingsRowSpotsLink: "Your Spots' fixed link",
  settingsRowSpotsAccess: "Registered users only",
  settingsRowSpotsAccessHint: "Guests come in with their Dudar account (email, Google or Discord).",
  settingsRowSpotsCapacity: "Capacity",
  settingsRowSpotsCapacityHint:
    "How many people fit in your Spots, you included. Applies to the open Spot and the next ones.",
  settingsRowSpotsPermissions: "Automatic permissions",
  settingsRowSpotsPermissionsHint:
    "Who gets permissions on joining your Spot, without you giving them by hand.",
  settingsRowSpotsQueue: "Queue of the Spots you host",
  settingsRowSpotsQueueHint:
    "Applies to the Spot you have open and the next ones. You can also change it from the Spot's menu.",
  settingsRowSpotsExpelled: "Removed",
  settingsRowSpotsExpelledHint:
    "They can't get into your Spots. While someone is here, anyone arriving without an account has to ask you first.",
  settingsRowSpotsRooms: "Create and manage your Spots from their own section",
  settingsRowSpotsRoomsHint: "Invite friends, chat, polls and who joined.",
  settingsRowSpotsReactions: "Custom reactions",
  settingsRowSpotsReactionsHint: "Your own pictures and GIFs that people in your Spots can send as reactions",
  settingsRowSpotsGifs: "GIFs",
  settingsRowSpotsGifsHint: "Search GIFs and keep your favourites for the Spots chat",
  settingsRowSpotsStats: "Count what you hear in Spots in your statistics",
  settingsRowSpotsStatsHint:
    "It adds up like listening on your own and also shows separately in Statistics and your Plimomen. Turned off, what you hear in Spots isn't saved.",
  settingsRowRecastEnabled: "Use Dudar Recast",
  settingsRowRecastEnabledHint:
    "Control and move the music between your devices with Dudar. Off, this device doesn’t announce itself on your network and nobody can control it, at home or away.",
  settingsRowDataBackup: "Backups",
  settingsRowDataHistory: "Import your history",
  settingsRowDataScrobble: "Scrobbling",
  settingsRowAdvancedBackgroundSaving: "Background performance",
  settingsRowAdvancedBackgroundSavingHint:
    "How much Dudar calms down while you aren't looking at it: minimized, behind a game or on another monitor. Song changes always show.",
  settingsRowAboutCreator: "Creator",
  settingsRowAboutCredits: "Beta testers",
  settingsCategoryAccount: "Account",
  settingsCategoryAccountHint: "Sign-in, account details and security",
  settingsCategoryAccountWords:
    "account dudar sign in username name email google discord security standing delete",
  settingsCategoryPrivacy: "Data & privacy",
  settingsCategoryPrivacyHint: "Sync, ratings and what others see",
  settingsCategoryPrivacyWords:
    "privacy data sync statistics devices settings ratings community friends listening discord activity rich presence",
  settingsCategoryProfile: "Public profile",
  settingsCategoryProfileHint: "Your public page and your Discord card",
  settingsCategoryProfileWords: "public profile page web bio favourites widget discord board",
  settingsCategoryAppearance: "Appearance",
  settingsCategoryAppearanceHint: "Language, theme and colour",
  settingsCategoryAppearanceWords:
    "theme dark light amoled colour color design material appearance zoom size scroll bar player palette neutral",
  settingsCategoryLibrary: "Local library",
  settingsCategoryLibraryHint: "Music folders and scanning",
  settingsCategoryLibraryWords: "scan folders music m3u8 library files",
  settingsCategoryPlayback: "Playback",
  settingsCategoryPlaybackHint: "Audio output, transitions and sleep timer",
  settingsCategoryPlaybackWords:
    "wasapi exclusive bit-perfect crossfade automix replaygain speed sleep shortcuts hotkeys keys keyboard media",
  settingsCategoryEq: "Equalizer and tone",
  settingsCategoryEqHint: "12 bands, bass, treble and stereo balance",
  settingsCategoryEqWords:
    "equalizer equaliser 12 bands bass mids treble balance stereo limiter headroom tone",
  settingsCategoryLyrics: "Lyrics",
  settingsCategoryLyricsHint: "How they show and sync",
  settingsCategoryLyricsWords: "lyrics synced lrc lrclib offset karaoke",
  settingsCategoryDownloads: "Downloads",
  settingsCategoryDownloadsHint: "Folder, format, discovery mode and yt-dlp",
  settingsCategoryDownloadsWords:
    "downloads folder format flac mp3 opus aac alac bitrate quality metadata tags cover lyrics lrc yt-dlp ffmpeg",
  settingsCategoryExtensions: "Extensions",
  settingsCategoryExtensionsHint: "Services, repositories and your own",
  settingsCategoryExtensionsWords:
    "extensions services sources youtube music soundcloud deezer spotify apple repositories packages javascript developers logs",
  settingsCategorySpots: "Spots",
  settingsCategorySpotsHint: "Your card, capacity, who gets in and queue rules",
  settingsCategorySpotsWords:
    "spot spots jam live room friends invite capacity banner card name smart rules queue turns stats",
  settingsCategoryRecast: "Dudar Recast",
  settingsCategoryRecastHint: "Control Dudar from your other devices on the same network",
  settingsCategoryRecastWords: "recast cast control remote wifi network devices",
  settingsCategoryData: "Backups & history",
  settingsCategoryDataHint: "Backups, history and scrobbling",
  settingsCategoryDataWords: "backup copy restore export import data",
  settingsCategoryAbout: "About",
  settingsCategoryAboutHint: "Version, updates and credits",
  settingsCategoryAboutWords: "information version update updates credits beta testers creator about",
  settingsGroupAccount: "Account",
  settingsGroupLook: "Look",
  settingsGroupMusic: "Music",
  settingsGroupConnections: "Connections and data",
  settingsGroupDudar: "Dudar",

  // Texts the core builds for toasts, badges and errors.
  settingsCategoryShortcuts: "Shortcuts",
  settingsCategoryShortcutsHint: "Global shortcuts and media keys",
  settingsCategoryShortcutsWords: "shortcuts hotkeys keys keyboard global media combination",
  settingsCategoryAdvanced: "Advanced",
  settingsCategoryAdvancedHint: "Graphics and smooth motion",
  settingsCategoryAdvancedWords: "advanced graphics gpu hardware acceleration performance smooth",

  // The pages' heads, which their categories name.
  setAccount: "Account",
  setPrivacy: "Data & privacy",
  setProfile: "Public profile",
  setPlayback: "Playback",
  setEq: "Equalizer and tone",
  setLyrics: "Lyrics",
  hkTitle: "Shortcuts",
  settingsDataTitle: "Backups & history",
  setDownloads: "Downloads",
  setDownloadsHint: "Downloads folder, format, FFmpeg and yt-dlp.",
  setExtensions: "Extensions",
  setExtensionsHint:
    "The services you search and download with from the search bar, and extensions by others or by you.",
  recastTitle: "Dudar Recast",
  setSubRecast: "Control Dudar from your other devices on the same network",
  setAdvanced: "Advanced",
  setAdvancedHint:
    "Options for when something isn’t running smoothly. Usually there is no need to touch them.",
  setAbout: "About",
};
