import type { AppLocalizations } from "../../l10n/index.js";

/** The link's state as this page shows it. */
export type LinkState = "connecting" | "connected" | "lost";

/** The line under the title: whether the view reaches the core. */
export function linkStateText(state: LinkState, l10n: AppLocalizations): string {
  if (state === "connected") return l10n.linkConnected;
  if (state === "lost") return l10n.linkLost;
  return l10n.linkConnecting;
}

/** The core's name for the app once it has answered, the app's title until then. */
export function statusTitle(appName: string | undefined, l10n: AppLocalizations): string {
  return appName ?? l10n.appTitle;
}
