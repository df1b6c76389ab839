import type { AdaptiveDudarShell } from "../app/index.js";
import { settingsLinkOf } from "./settings-link-model.js";
import { openSettingsLink } from "./use-settings-host.js";

/**
 * A settings link in the page's address (`#settings/playback.crossfade`) opens its page and row,
 * at start and whenever the address changes; answers how to stop.
 */
export function followSettingsLinks(win: Window, shell: AdaptiveDudarShell): () => void {
  const follow = () => {
    const link = settingsLinkOf(win.location.hash);
    if (!link) return;
    openSettingsLink(shell, link);
    // The address forgets it, so a reload does not open the settings again.
    win.history.replaceState(win.history.state, "", win.location.pathname + win.location.search);
  };
  follow();
  win.addEventListener("hashchange", follow);
  return () => win.removeEventListener("hashchange", follow);
}
