/** A settings place named by a link: a category, or one option's row on it. */
export interface SettingsLink {
  readonly category: string;
  readonly optionId: string | null;
}

const prefixes = ["dudar://settings/", "#settings/", "settings/"];

/**
 * `dudar://settings/playback.crossfade` names the crossfade row, `dudar://settings/playback` the
 * page; the page's address carries the same after `#settings/`. Anything else is no settings link.
 */
export function settingsLinkOf(text: string): SettingsLink | null {
  const trimmed = text.trim();
  const prefix = prefixes.find((p) => trimmed.toLowerCase().startsWith(p));
  if (prefix === undefined) return null;
  const rest = decoded(trimmed.slice(prefix.length))?.split(/[?#]/)[0]?.replace(/\/+$/, "") ?? "";
  if (!/^[a-z][A-Za-z]*(\.[A-Za-z][A-Za-z0-9]*)?$/.test(rest)) return null;
  const dot = rest.indexOf(".");
  return dot < 0 ? { category: rest, optionId: null } : { category: rest.slice(0, dot), optionId: rest };
}

/** A malformed escape (a lone `%`) makes no link rather than an error. */
function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
