import { useRef } from "react";
import {
  type Destination,
  type DestinationId,
  isScrollingDestination,
  pageKeyOf,
  scrollPlaceOf,
  useShellState,
} from "../../app-base/index.js";
import { DestinationPage } from "./destination-page.js";

/** Pages that leave the phone dock's room themselves. */
const ownDockRoom: ReadonlySet<DestinationId> = new Set(["home", "library", "artist"]);

/**
 * Every visited destination's page, kept built: the shown one active, the others asleep. A new
 * page key within a destination (another album, another artist) makes the page enter anew.
 */
export function DestinationStack({
  destinations,
  phone,
}: {
  destinations: readonly Destination[];
  phone: boolean;
}) {
  const state = useShellState();
  // A page in the background keeps the key it was last shown with, and so its state.
  const keys = useRef(new Map<DestinationId, string>()).current;
  keys.set(state.destination, pageKeyOf(state));
  const visited = [...state.visited].sort(
    (a, b) => destinations.findIndex((d) => d.id === a) - destinations.findIndex((d) => d.id === b),
  );
  return (
    <>
      {visited.map((id) => {
        const destination = destinations.find((d) => d.id === id);
        if (!destination) return null;
        const active = id === state.destination;
        const Screen = destination.screen;
        return (
          <DestinationPage
            key={`destination_${id}`}
            id={id}
            active={active}
            scrollPlace={isScrollingDestination(id) ? scrollPlaceOf(state) : id}
            dockRoom={phone && !ownDockRoom.has(id)}
          >
            <Screen key={keys.get(id)} destination={destination} />
          </DestinationPage>
        );
      })}
    </>
  );
}
