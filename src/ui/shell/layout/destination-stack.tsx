import { useRef } from "react";
import { type Destination, onePage, type PageKeys, useShellState } from "../../app-base/index.js";
import { DestinationPage } from "./destination-page.js";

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
  const visited = [...state.visited].sort(
    (a, b) => destinations.findIndex((d) => d.id === a) - destinations.findIndex((d) => d.id === b),
  );
  return (
    <>
      {visited.map((id) => {
        const destination = destinations.find((d) => d.id === id);
        if (!destination) return null;
        return (
          <VisitedPage
            key={`destination_${id}`}
            destination={destination}
            active={id === state.destination}
            dockRoom={phone && !destination.ownDockRoom}
          />
        );
      })}
    </>
  );
}

function useOnePage(): PageKeys | null {
  return null;
}

function VisitedPage({
  destination,
  active,
  dockRoom,
}: {
  destination: Destination;
  active: boolean;
  dockRoom: boolean;
}) {
  const { id, screen: Screen } = destination;
  // A page's destination never changes, so it always calls the same hook.
  const usePageKeys = destination.usePageKeys ?? useOnePage;
  const keys = usePageKeys() ?? onePage(id);
  // A page in the background keeps the key it was last shown with, and so its state.
  const shownKey = useRef(keys.key);
  if (active) shownKey.current = keys.key;
  return (
    <DestinationPage
      id={id}
      active={active}
      scrollPlace={destination.sharesScroll ? keys.scrollPlace : id}
      dockRoom={dockRoom}
    >
      <Screen key={shownKey.current} destination={destination} />
    </DestinationPage>
  );
}
