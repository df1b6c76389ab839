import { worksRoutes } from "../../../base/account-works-routes.js";
import { areaRecord } from "../area.js";
import { buildWorksArea } from "./works-area.js";
import { worksSteps } from "./works-steps.js";
import type { WorksTables } from "./works-tables.js";

export { buildWorksArea } from "./works-area.js";
export { worksSteps } from "./works-steps.js";
export type { WorksTables } from "./works-tables.js";

/** Works, their reviews and contributions: the area's record. */
export const worksArea = areaRecord<WorksTables>()({
  routes: worksRoutes,
  build: buildWorksArea,
  steps: worksSteps,
});
