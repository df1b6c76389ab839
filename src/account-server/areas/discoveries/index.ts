import { discoveriesRoutes } from "../../../base/account-discoveries-routes.js";
import { areaRecord } from "../area.js";
import { buildDiscoveriesArea } from "./discoveries-area.js";
import type { DiscoveriesTables } from "./discoveries-schema.js";
import { discoveriesSteps } from "./discoveries-steps.js";

export { buildDiscoveriesArea } from "./discoveries-area.js";
export type { DiscoveriesTables } from "./discoveries-schema.js";
export { discoveriesSteps } from "./discoveries-steps.js";

/** The week's discoveries shared between a user's devices: the area's record. */
export const discoveriesArea = areaRecord<DiscoveriesTables>()({
  routes: discoveriesRoutes,
  build: buildDiscoveriesArea,
  steps: discoveriesSteps,
});
