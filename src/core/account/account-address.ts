import { logger } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";

const log = logger("Account");

/** The account service's API as this build knows it: https, the service's host, path "/v1". */
export const kDudarApiBase = "https://api.dudar.music/v1";
/** The preference that points the app at another account service (one of its own, or a test's). */
export const accountServiceBaseKey = "service_base.account";
/** The same, for one launch: it wins over the preference. */
export const kAccountUrlEnv = "DUDAR_ACCOUNT_URL";
/** The preference naming the host of the sign-in relay pages, when they do not live beside the API. */
export const signInBaseKey = "service_base.signin";

function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, "").toLowerCase();
  return h === "localhost" || h === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/**
 * An address the session token may travel to: https anywhere, plain http only on this machine,
 * where nobody on the way can read the token. No trailing slash, no query or fragment.
 */
export function accountAddressOf(text: string | null | undefined): string | null {
  const trimmed = text?.trim();
  if (!trimmed) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  const secure = url.protocol === "https:" || (url.protocol === "http:" && isLoopback(url.hostname));
  if (!secure || url.username || url.password) return null;
  return `${url.origin}${url.pathname.replace(/\/+$/, "")}`;
}

/** Where the account client sends its requests and opens its sign-in pages. */
export interface AccountAddresses {
  readonly apiBase: string;
  /** The relay pages' host: the sign-in pages are "/google" and "/discord" below it. */
  readonly signInBase: string;
}

function chosen(what: string, text: string | null | undefined): string | null {
  if (!text?.trim()) return null;
  const address = accountAddressOf(text);
  // The address is not a secret; a refused one is named so a self-hoster sees why it was passed over.
  if (address === null) log(`${what} is not an https address (or http on this machine): ignored`);
  return address;
}

/**
 * The build's address unless the environment or the preference names another; the relay pages
 * live where the API's "/v1" starts unless their own preference says otherwise.
 */
export function accountAddresses(
  prefs: Pick<PreferencesStore, "getString"> | null,
  env: Readonly<Record<string, string | undefined>> = process.env,
): AccountAddresses {
  const apiBase =
    chosen(kAccountUrlEnv, env[kAccountUrlEnv]) ??
    chosen(accountServiceBaseKey, prefs?.getString(accountServiceBaseKey)) ??
    kDudarApiBase;
  const signInBase = chosen(signInBaseKey, prefs?.getString(signInBaseKey)) ?? apiBase.replace(/\/v1$/, "");
  return { apiBase, signInBase };
}
