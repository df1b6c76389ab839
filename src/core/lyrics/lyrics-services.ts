export { appHomePage as DUDAR_HOME_PAGE, appUserAgent as DUDAR_USER_AGENT } from "../../platform/http.js";
export { baseAddressSetting as baseUrlSetting } from "../../platform/service-addresses.js";

/** Preference keys of the base addresses, so tests and self-hosters can point them elsewhere. */
export const LRCLIB_BASE_URL_KEY = "lyrics.lrclib_base_url";
export const TRANSLATE_BASE_URL_KEY = "lyrics.translate_base_url";
export const DEFAULT_LRCLIB_BASE_URL = "https://lrclib.net";
export const DEFAULT_TRANSLATE_BASE_URL = "https://translate.googleapis.com";
