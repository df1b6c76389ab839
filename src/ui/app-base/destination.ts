import type { ComponentType } from "react";
import type { AppLocalizations } from "../../l10n/index.js";
import type { DestinationId } from "./shell-model.js";

/** How the shown page of a destination is known. */
export interface PageKeys {
  /** Another key enters as a new page (another album, another artist). */
  readonly key: string;
  /** Where the page's scroll offset is remembered. */
  readonly scrollPlace: string;
}

/**
 * A place the navigation can show: its id (what the history's places hold), its title and its
 * routed screen. A feature declares its destinations in its record; the root lists them, with an
 * empty page for those not built yet.
 */
export interface Destination {
  readonly id: DestinationId;
  readonly title: (texts: AppLocalizations) => string;
  readonly screen: ComponentType<DestinationScreenProps>;
  /** A hook giving the shown page's keys from the feature's view state; without, the destination is one page. */
  readonly usePageKeys?: () => PageKeys;
  /** The page scrolls in the shell's view, its offset remembered by scroll place; without, it keeps its own. */
  readonly sharesScroll?: boolean;
  /** The page keeps the phone dock's room free itself. */
  readonly ownDockRoom?: boolean;
  /** On a phone, the page shows pushed over a dock tab, with a back button in the top bar. */
  readonly phonePushed?: boolean;
}

/** What the shell gives a destination's screen. */
export interface DestinationScreenProps {
  readonly destination: Destination;
}

/** The destination with this id; an unknown or missing id gets the table's first. */
export function destinationOf(table: readonly Destination[], id: string | undefined): Destination {
  const first = table[0];
  if (!first) throw new Error("the destinations table is empty");
  return table.find((d) => d.id === id) ?? first;
}
