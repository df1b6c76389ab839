/*
 * Builds one kit from the server's dependencies and hands it to six handler factories, whose
 * results are merged into a single handlers object for the profile routes. Nothing is queried
 * here; the work happens when a handler is called.
 */
import type { profilesRoutes } from "../../../base/account-profiles-routes.js";
import type { AccountArea, AreaDeps } from "../area.js";
import { badgeHandlers } from "./profiles-badges.js";
import { coverHandlers } from "./profiles-covers.js";
import { followHandlers } from "./profiles-follows.js";
import { profilesKit } from "./profiles-kit.js";
import { otherProfileHandlers } from "./profiles-other.js";
import { pageHandlers } from "./profiles-page.js";
import { ratingHandlers } from "./profiles-ratings.js";

/** The public page, its snapshot and covers, other users' pages, follows and badges. */
export function buildProfilesArea(deps: AreaDeps): AccountArea<typeof profilesRoutes> {
  const kit = profilesKit(deps);
  // Spread order matters only if two families share a name: the later one would replace the
  // earlier.
  return {
    handlers: {
      ...pageHandlers(kit),
      ...coverHandlers(kit),
      ...ratingHandlers(kit),
      ...otherProfileHandlers(kit),
      ...followHandlers(kit),
      ...badgeHandlers(kit),
    },
  };
}
