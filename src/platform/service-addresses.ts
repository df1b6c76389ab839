import type { PreferencesStore } from "./preferences.js";

/**
 * Base addresses of the online services. Each can be changed in the preferences
 * (tests point them at local fakes); a stored value that is not an http(s) address is ignored.
 */
export const defaultServiceBases = {
  deezer: "https://api.deezer.com",
  musicbrainz: "https://musicbrainz.org",
  coverartarchive: "https://coverartarchive.org",
  wikidata: "https://www.wikidata.org",
  commons: "https://commons.wikimedia.org",
  discord: "https://discord.com",
  discordCdn: "https://cdn.discordapp.com",
  lastfm: "https://ws.audioscrobbler.com",
  lastfmWeb: "https://www.last.fm",
  listenbrainz: "https://api.listenbrainz.org",
  listenbrainz_labs: "https://labs.api.listenbrainz.org",
  itunes: "https://itunes.apple.com",
} as const;

export type ServiceName = keyof typeof defaultServiceBases;

export function serviceBaseKey(name: ServiceName): string {
  return `service_base.${name}`;
}

export function serviceBase(prefs: PreferencesStore | undefined, name: ServiceName): string {
  return baseAddressSetting(prefs, serviceBaseKey(name), defaultServiceBases[name]);
}

/**
 * A stored base address when it is a usable http(s) address, else the default (also with no
 * preferences given); no trailing slash.
 */
export function baseAddressSetting(
  prefs: PreferencesStore | undefined,
  key: string,
  fallback: string,
): string {
  const stored = prefs?.getString(key)?.trim();
  if (stored) {
    try {
      const url = new URL(stored);
      if (url.protocol === "http:" || url.protocol === "https:") return stored.replace(/\/+$/, "");
    } catch {
      // a malformed setting falls back to the public service
    }
  }
  return fallback;
}
