import { recastRoutes } from "../../../base/account-recast-routes.js";
import { areaRecord } from "../area.js";

export { type HubNote, RecastHub, type RecastHubDeps } from "./recast-hub.js";

/** The remote control's area: its one route is the hub's socket, which `RecastHub` serves. */
export const recastArea = areaRecord<object>()({
  routes: recastRoutes,
  build: () => ({ handlers: {} }),
  steps: {},
});
