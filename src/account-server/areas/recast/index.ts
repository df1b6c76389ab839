import { recastRoutes } from "../../../base/account-recast-routes.js";
import { areaRecord } from "../area.js";
import { buildRecastArea } from "./recast-area.js";
import type { RecastTables } from "./recast-schema.js";
import { recastSteps } from "./recast-steps.js";

export { type HubNote, RecastHub, type RecastHubDeps } from "./recast-hub.js";
export type { RecastTables } from "./recast-schema.js";

/** The remote control's area: the account key, the ICE servers, and the hub's socket, which `RecastHub` serves. */
export const recastArea = areaRecord<RecastTables>()({
  routes: recastRoutes,
  build: buildRecastArea,
  steps: recastSteps,
});
