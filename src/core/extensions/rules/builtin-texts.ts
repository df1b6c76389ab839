import type { extensionsEn } from "../texts/en.js";

type Texts = typeof extensionsEn;

/** Where the app that a Spotify Client ID comes from is made. */
export const kSpotifyDashboard = "https://developer.spotify.com/dashboard";

/** The app's own description of a built-in service, or null for an id it has none for. */
export function builtinDescription(id: string, t: Texts): string | null {
  const about: Record<string, string> = {
    "dudar-ytmusic": t.extAboutYtmusic,
    "dudar-soundcloud": t.extAboutSoundcloud,
    "dudar-jiosaavn": t.extAboutJiosaavn,
    "dudar-apple": t.extAboutApple,
    "dudar-deezer": t.extAboutDeezer,
    "dudar-spotify": t.extAboutSpotify(kSpotifyDashboard),
    "dudar-melon": t.extAboutMelon,
    "dudar-bugs": t.extAboutBugs,
    "dudar-genie": t.extAboutGenie,
  };
  return Object.hasOwn(about, id) ? (about[id] as string) : null;
}

/** A built-in service's setting as the app labels it, by its key. */
export function builtinSetting<S extends { key: string; label: string; description: string }>(
  s: S,
  t: Texts,
): S {
  switch (s.key) {
    case "country":
      return { ...s, label: t.extSettingCountry, description: s.description ? t.extSettingCountryAbout : "" };
    case "market":
      return { ...s, label: t.extSettingMarket };
    case "client_id":
      return { ...s, description: t.extSettingClientId(kSpotifyDashboard) };
    default:
      return s;
  }
}

/** A built-in service's quality option as the app labels it. */
export function builtinQuality<Q extends { id: string; label: string }>(q: Q, t: Texts): Q {
  return q.id === "best" ? { ...q, label: t.extQualityBest } : q;
}

/** A built-in service's declared host as the app shows it: its yt-dlp entries in the app's words. */
export function builtinHost(host: string, t: Texts): string {
  if (!host.startsWith("yt-dlp (")) return host;
  return host.includes("búsqueda") ? t.extHostYtdlpSearch : t.extHostYtdlp;
}
