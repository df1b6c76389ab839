/** The English texts of src/core/extensions, one entry each; a text with values in it is a function of them. */
export const extensionsEn = {
  // Messages the extension service answers to the screens.
  extUnknownError: "Unknown error",
  extInvalidNativeAnswer: "Invalid native answer",
  extRepoUrlRefused: "Enter a full https:// URL (https://…/registry.json).",
  extRepoAlreadyAdded: "That repository is already added.",
  // The reason stands inside parentheses, so it should be a lower-case fragment without a full
  // stop. With extRepoNoList it reads: It isn’t a valid extension registry (no "extensions" list).
  extRepoInvalid: (why: string) => `It isn’t a valid extension registry (${why}).`,
  extRepoNoList: 'no "extensions" list',
  // The reason ends the sentence and no full stop is added. A fragment such as extNoAnswerInTime
  // fits: Couldn’t download the repository: the server didn’t answer in time.
  extRepoDownloadFailed: (why: string) => `Couldn’t download the repository: ${why}`,
  extDownloadFailed: (why: string) => `Couldn’t download the extension: ${why}`,
  extServerUnreachable: "the server can’t be reached (are you offline?)",
  extNoAnswerInTime: "the server didn’t answer in time",
  extServerNotTrusted: "the server’s secure connection couldn’t be verified",
  extInvalidPackage: "Invalid package",
  extInstallFailed: (why: string) => `Couldn’t install: ${why}`,
  extInvalidFolder: "Invalid folder",
  extNameTaken: (id: string) => `There’s already an extension installed named “${id}”.`,
  // Only the id is named, not the repositories, so the text itself has to say how to switch:
  // uninstall first.
  extOtherRepository: (id: string) =>
    `“${id}” is installed from another repository; uninstall it first to take it from this one.`,
  extReturnedNothing: "The extension returned nothing.",
  extNoLinkHandler: "No installed extension recognises that link.",
  extLinkReturnedNothing: "The link returned nothing.",
  extInvalidLink: "Invalid link",
  extYtdlpInstallFailed: "Couldn’t install yt-dlp",
  // The audio tools and yt-dlp.
  toolNotJson: (shown: string) => `The audio tool gave an answer that is not JSON: ${shown}`,
  toolEmptyAnswer: "(empty)",
  // Here what is a noun that fits after "download of" as well as after "download", so one name
  // serves ytdlpTooLarge, ytdlpHttp, ytdlpTimeout and ytdlpFailed alike.
  ytdlpTooLarge: (what: string) => `The download of ${what} is larger than allowed`,
  ytdlpBadAddress: "The yt-dlp release address must start with http:// or https://",
  // The word HTTP belongs to the text, so status is the bare number: 404 shows as (HTTP 404).
  ytdlpHttp: (what: string, status: number) => `Couldn’t download ${what} (HTTP ${status})`,
  ytdlpTimeout: (what: string) => `The download of ${what} took too long`,
  // Both arguments are strings, so swapping them still compiles: what is the thing downloaded, why
  // the reason after the colon.
  ytdlpFailed: (what: string, why: string) => `Couldn’t download ${what}: ${why}`,
  ytdlpNoSum: "The release lists no checksum for yt-dlp",
  ytdlpBadSum: "The downloaded yt-dlp doesn’t match its checksum; it was not installed",
  ytdlpNotOurs: (path: string) =>
    `yt-dlp at ${path} wasn’t installed by the app; update it the way it was installed`,
  ytdlpMissing: "yt-dlp isn’t installed",
  // No letter is put before the version; v shows exactly as passed.
  ytdlpUpdated: (v: string) => `yt-dlp updated to ${v}`,
  qualityTitleLossy: "Lossy format",
  qualityTitleTranscode: "Likely transcode",
  qualityTitleUpsampled: "Fake Hi-Res",
  qualityTitlePadded: "Fake bit depth",
  qualityTitleHires: "Genuine Hi-Res",
  qualityTitleOther: "Genuine lossless",
  // k and h arrive as finished text with their units, and a qualityHint text fits as h. MP3, 16
  // kHz and qualityHint128 give: It’s MP3 (a lossy codec). The content reaches 16 kHz, typical of
  // ~128 kbps.
  qualityLossy: (codec: string, k: string, h: string) =>
    `It’s ${codec} (a lossy codec). The content reaches ${k}, typical of ${h}.`,
  // For a file in a lossless format: k is where the spectrum stops and h the bitrate of the
  // supposed lossy source, so the codec is not passed.
  qualityTranscode: (k: string, h: string) =>
    `The spectrum cuts off sharply at ${k}: this lossless file almost certainly comes from an MP3/AAC at ${h}.`,
  // rate is the claimed sample rate and k the highest frequency with content, both with their
  // units. The 44.1/48 kHz is fixed text, not worked out from them.
  qualityUpsampled: (rate: string, k: string) =>
    `It claims ${rate} but there’s no content above ${k}: it was probably upsampled from 44.1/48 kHz.`,
  // Takes plain numbers because the sentence supplies the word bits: 24 and 16 give "It declares
  // 24 bits but only uses 16 real bits".
  qualityPadded: (declared: number, used: number) =>
    `It declares ${declared} bits but only uses ${used} real bits: it’s 16-bit audio padded with zeros.`,
  // bits is a bare number that the text joins to "-bit", while rate and k bring their own units:
  // 24, 96 kHz and 40 kHz read "24-bit / 96 kHz with content up to 40 kHz".
  qualityHires: (bits: number, rate: string, k: string) => `${bits}-bit / ${rate} with content up to ${k}.`,
  qualityOther: (k: string) => `True CD quality: the content reaches ${k}.`,
  qualityHint64: "64 kbps or less",
  qualityHint96: "~96–128 kbps",
  qualityHint128: "~128 kbps",
  qualityHint160: "~160–192 kbps",
  qualityHint192: "~192–256 kbps",
  qualityHint256: "~256–320 kbps",
  qualityHint320: "320 kbps or similar",
  // The download queue.
  dlExtensionInactive: "The extension isn’t active.",
  dlCouldNotDownload: "The extension couldn’t download the track.",
  dlNoFile: "The extension left no file.",
  // The advice comes before dir, so a long path does not push it out of sight. The names Settings
  // and Downloads are written out here and must follow any renaming of those screens.
  dlFolderUnusable: (dir: string) =>
    `Can’t save here: choose another download folder in Settings › Downloads (${dir} can’t be made or written to).`,
  // States that the file was not touched, so it suits only a case where the caller has left it in
  // place.
  dlOutsideFolder: (path: string) =>
    `The extension named a file outside the job’s download folder (${path}); it was left alone.`,
  dlCancelled: "The download was cancelled",
  dlUnknownArtist: "Unknown artist",
  dlAlready: (format: string) => `Already ${format}: saved without re-encoding`,
  dlNoFfmpeg: "No FFmpeg: saved in the original format",
  // The reason falls in mid-sentence, so it should be short and bring no full stop of its own.
  dlConvertFailed: (why: string) => `Couldn’t convert (${why}): original format`,
  dlNotFound: (name: string) =>
    `We couldn’t find the official version of “${name}” to download; covers and re-uploads are skipped.`,
  dlCoverNote: (artist: string) => `It's a cover by ${artist}`,
  dlCoverQuestion: (name: string, artist: string) =>
    `“${name}” is only there as a cover by ${artist}. Download it?`,
  // Three strings in a row, so a swap would compile: name is the song, by is who uploaded it again
  // and original is the artist it belongs to.
  dlReuploadQuestion: (name: string, by: string, original: string) =>
    `“${name}” is only there as a re-upload by ${by}; the original is by ${original}. Download the re-upload?`,
  dlNoMatch: (source: string) => `No match in ${source}`,
  // Reads the same as dlNotFound but is a key of its own, so a change of wording in one does not
  // reach the other.
  dlMissingNotFound: (title: string) =>
    `We couldn’t find the official version of “${title}” to download; covers and re-uploads are skipped.`,
  dlMissingQueued: (title: string) => `Downloading “${title}” to your library`,
  dlItemQueued: (name: string) => `Downloading “${name}” to your library`,
  extEntryGone: "That extension isn’t in the repository any more.",
  // The template extension's manifest.
  extTemplateDescription: "Searches and downloads free audio from the Internet Archive.",
  extTemplateBaseUrl: "Archive address",
  extTemplateBest: "Best file",
  // What the built-in services say of themselves, by id; the settings they share.
  extAboutYtmusic:
    "The YouTube Music catalog (songs, albums, artists and playlists). Downloads the best audio available with yt-dlp.",
  extAboutSoundcloud:
    "Searches and downloads public tracks, playlists and albums from SoundCloud. Uses yt-dlp for everything.",
  extAboutJiosaavn: "The JioSaavn catalog (Indian and global music). Downloads with yt-dlp.",
  extAboutApple:
    "Metadata from the Apple Music catalog (public iTunes API): albums, track numbers, dates, genres and 3000 px artwork.",
  extAboutDeezer:
    "Metadata from the Deezer catalog (public API): ISRC, track and disc numbers, dates, labels and 1000 px artwork.",
  // A function, where the other extAbout entries are plain strings: it has to be called with
  // dashboard before there is a text to show. dashboard falls in mid-sentence, so it should be the
  // address alone.
  extAboutSpotify: (dashboard: string) =>
    `Metadata from the Spotify catalog with its official API. It needs your own Client ID and Client Secret: create a free app at ${dashboard} and paste them in the settings. Since 2026 Spotify requires the account that creates the app to have Premium. Other people's playlists are read from Spotify's public player, with no credentials.`,
  extAboutMelon: "Metadata from the Korean Melon catalog: Korean titles, albums, dates, genres and artwork.",
  extAboutBugs: "Metadata from the Korean Bugs catalog: albums, dates, genres, labels and 1000 px artwork.",
  extAboutGenie: "Metadata from the Korean Genie catalog: albums, dates, genres, labels and artwork.",
  extSettingCountry: "Catalog country",
  extSettingCountryAbout: "Affects the availability of some songs and the results.",
  extSettingMarket: "Market (country)",
  // Passing the same dashboard here as to extAboutSpotify keeps the setting's hint and the
  // description in agreement.
  extSettingClientId: (dashboard: string) => `From your app at ${dashboard}.`,
  extQualityBest: "Best audio",
  extHostYtdlpSearch: "yt-dlp (search and downloads)",
  extHostYtdlp: "yt-dlp (downloads)",
};
