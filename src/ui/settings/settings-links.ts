import { logger } from "../../base/index.js";
import type { AdaptiveDudarShell } from "../app-base/index.js";
import type { LinkPort } from "../link/index.js";
import { settingsLinkOf } from "./settings-link-model.js";
import { openSettingsLink } from "./use-settings-host.js";

const log = logger("Settings");

/**
 * A settings link opens its page and row: one the page was opened with (`?settings=playback.crossfade`,
 * or the whole `dudar://settings/…` link), and one the address takes later (`#settings/…`). The
 * address forgets the link either way, so a reload does not open the settings again; a link that
 * names no settings place is ignored with a line in the log. Runs before the browser's history is
 * followed, which copies the address into the entries it lays. Answers how to stop.
 */
export function followSettingsLinks(win: Window, shell: AdaptiveDudarShell): () => void {
  const params = new URLSearchParams(win.location.search);
  const asked = params.get("settings");
  if (asked !== null) {
    const link = settingsLinkOf(asked.startsWith("dudar://") ? asked : `settings/${asked}`);
    if (link) openSettingsLink(shell, link);
    else log(`ignored a malformed settings link: ${JSON.stringify(asked.slice(0, 80))}`);
    params.delete("settings");
    const search = params.size > 0 ? `?${params}` : "";
    win.history.replaceState(win.history.state, "", win.location.pathname + search + win.location.hash);
  }
  const onHash = () => {
    if (!win.location.hash.toLowerCase().startsWith("#settings/")) return;
    const link = settingsLinkOf(win.location.hash);
    if (link) openSettingsLink(shell, link);
    else log(`ignored a malformed settings link: ${JSON.stringify(win.location.hash.slice(0, 80))}`);
    win.history.replaceState(win.history.state, "", win.location.pathname + win.location.search);
  };
  win.addEventListener("hashchange", onHash);
  return () => win.removeEventListener("hashchange", onHash);
}

/**
 * A settings link given to the running app (a `dudar://settings/…` link from the desktop) opens
 * its page and row in this window; the window tells the core, so a reload does not open it again.
 * Answers how to stop.
 */
export function followCoreSettingsLinks(link: LinkPort, shell: AdaptiveDudarShell): () => void {
  let handled = 0;
  const check = () => {
    const asked = link.snapshot("app")?.settingsLink;
    if (!asked || asked.seq <= handled) return;
    handled = asked.seq;
    const place = settingsLinkOf(asked.link);
    if (place) openSettingsLink(shell, place);
    else log(`ignored a malformed settings link: ${JSON.stringify(asked.link.slice(0, 80))}`);
    link.call("app", "settingsLinkShown", asked.seq).then(
      (answer) => answer.ok || log(`settings link not confirmed: ${answer.code}`),
      () => undefined,
    );
  };
  const stop = link.subscribe("app", check);
  check();
  return stop;
}
