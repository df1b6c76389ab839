import { profilesRoutes } from "../../../base/account-profiles-routes.js";
import { areaRecord } from "../area.js";
import { buildProfilesArea } from "./profiles-area.js";
import { type ProfilesTables, profilesSteps } from "./profiles-schema.js";

export { buildProfilesArea } from "./profiles-area.js";
export { type ProfilesTables, profilesSteps } from "./profiles-schema.js";

/** Public profiles: the area's record. */
export const profilesArea = areaRecord<ProfilesTables>()({
  routes: profilesRoutes,
  build: buildProfilesArea,
  steps: profilesSteps,
});
export { registerPublicPages } from "./public-page.js";
