import { SpotHostLayer } from "./host/index.js";
import { SpotConfettiLayer } from "./parts/confetti-layer.js";
import { SpotPromptsLayer } from "./prompts/index.js";
import { SpotRoomWiring } from "./room/room-wiring.js";

/** What the rooms raise over the whole app: reactions' confetti, knocks, a guest's removal, and the wiring that follows the room. */
export function SpotsHost() {
  return (
    <>
      <SpotConfettiLayer />
      <SpotHostLayer />
      <SpotRoomWiring />
      <SpotPromptsLayer />
    </>
  );
}
