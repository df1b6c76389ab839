import { spotsRoutes } from "../../../base/account-spots-routes.js";
import { areaRecord } from "../area.js";
import { buildSpotsArea } from "./spots-area.js";
import { spotsSteps } from "./spots-steps.js";
import type { SpotsTables } from "./spots-tables.js";

export { handedNetwork } from "./relay-forward.js";
export { kExchangesPerGuest, kLanesPerGuest, kRelayFrameBytes, SpotRelay } from "./spot-relay.js";
export { buildSpotsArea, kDiscordProofsPerMinute } from "./spots-area.js";
export { spotsSteps } from "./spots-steps.js";
export type { SpotsTables } from "./spots-tables.js";

/** The listening rooms' area of the service: the area's record. */
export const spotsArea = areaRecord<SpotsTables>()({
  routes: spotsRoutes,
  build: buildSpotsArea,
  steps: spotsSteps,
});
