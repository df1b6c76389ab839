import { PreferencesStore } from "../../platform/preferences.js";

/** The product's home page, named in the user agent of requests to public services. */
export const DUDAR_HOME_PAGE = "https://dudar.music";
export const DUDAR_USER_AGENT = `DudarMusic/0.4.0 (+${DUDAR_HOME_PAGE})`;

/** Preference keys of the base addresses, so tests and self-hosters can point them elsewhere. */
export const LRCLIB_BASE_URL_KEY = "lyrics.lrclib_base_url";
export const TRANSLATE_BASE_URL_KEY = "lyrics.translate_base_url";
export const DEFAULT_LRCLIB_BASE_URL = "https://lrclib.net";
export const DEFAULT_TRANSLATE_BASE_URL = "https://translate.googleapis.com";

/** A stored base address when it is a usable http(s) address, else the default; no trailing slash. */
export function baseUrlSetting(key: string, fallback: string): string {
  const stored = PreferencesStore.instance.getString(key)?.trim();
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
