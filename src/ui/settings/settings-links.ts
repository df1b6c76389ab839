import type { AdaptiveDudarShell } from "../app-base/index.js";
import { settingsLinkOf } from "./settings-link-model.js";
import { openSettingsLink } from "./use-settings-host.js";

/**
 * A settings link opens its page and row: one the page was opened with (`?settings=playback.crossfade`,
 * or the whole `dudar://settings/…` link), and one the address takes later (`#settings/…`).
 * Answers how to stop.
 */
export function followSettingsLinks(win: Window, shell: AdaptiveDudarShell): () => void {
  const params = new URLSearchParams(win.location.search);
  const asked = params.get("settings");
  if (asked !== null) {
    const link = settingsLinkOf(asked.startsWith("dudar://") ? asked : `settings/${asked}`);
    if (link) openSettingsLink(shell, link);
    // The address forgets it, so a reload does not open the settings again.
    params.delete("settings");
    const search = params.size > 0 ? `?${params}` : "";
    win.history.replaceState(win.history.state, "", win.location.pathname + search + win.location.hash);
  }
  const onHash = () => {
    const link = settingsLinkOf(win.location.hash);
    if (!link) return;
    openSettingsLink(shell, link);
    win.history.replaceState(win.history.state, "", win.location.pathname + win.location.search);
  };
  win.addEventListener("hashchange", onHash);
  return () => win.removeEventListener("hashchange", onHash);
}
