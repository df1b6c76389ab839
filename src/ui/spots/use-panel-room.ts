import type { JamGuestViewState } from "../../core/jam/index.js";
import { useService } from "../link/index.js";

/** The room the panels show as a guest: the one this device sits in, or a watched one. */
export interface PanelRoom {
  /** The service to read and to call. */
  readonly name: "jamGuest" | "jamWatch";
  readonly state: JamGuestViewState | undefined;
  /** A room of another own device is on show; this device itself is in none. */
  readonly watching: boolean;
  /** The room panels replace the normal ones: a guest, hosting, or watching. */
  readonly spotPanels: boolean;
  /** The guest variant of the panels: a guest, or watching. */
  readonly guestPanels: boolean;
}

/**
 * Which room the panels show. The watched room is shown only while this device neither sits in a
 * room nor hosts one, so the user's own room always wins over the one they look at from afar.
 */
export function panelRoomOf(
  guest: JamGuestViewState | undefined,
  watched: JamGuestViewState | undefined,
  hosting: boolean,
): PanelRoom {
  const inSpot = guest?.isGuest === true;
  const watching = !inSpot && !hosting && watched?.isGuest === true;
  return {
    name: watching ? "jamWatch" : "jamGuest",
    state: watching ? watched : guest,
    watching,
    spotPanels: inSpot || hosting || watching,
    guestPanels: inSpot || watching,
  };
}

export function usePanelRoom(): PanelRoom {
  const guest = useService("jamGuest");
  const watched = useService("jamWatch");
  const hosting = useService("jam")?.phase.kind === "open";
  return panelRoomOf(guest, watched, hosting);
}
