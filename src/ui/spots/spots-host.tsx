import { SpotHostLayer } from "./host/index.js";
import { SpotConfettiLayer } from "./parts/confetti-layer.js";

/** What the rooms raise over the whole app: reactions' confetti, knocks, a guest's removal. */
export function SpotsHost() {
  return (
    <>
      <SpotConfettiLayer />
      <SpotHostLayer />
    </>
  );
}
