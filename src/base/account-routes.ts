/**
 * The app's table of the account service's paths, which the account's client calls by name with
 * the bodies the service checks. Each area keeps its paths in its own `account-<area>-routes.ts`,
 * which its record in the service carries (the service serves every area's table, and checks by
 * type that it serves each route named here); an area whose routes only its own room calls is
 * called through `callerOf(itsRoutes)` and needs no line here.
 */
import { discoveriesRoutes } from "./account-discoveries-routes.js";
import { friendsRoutes } from "./account-friends-routes.js";
import { identityRoutes } from "./account-identity-routes.js";
import { profilesRoutes } from "./account-profiles-routes.js";
import type { AccountRoute } from "./account-route-kit.js";
import { spotsRoutes } from "./account-spots-routes.js";
import { syncRoutes } from "./account-sync-routes.js";
import { worksRoutes } from "./account-works-routes.js";

export * from "./account-identity-routes.js";
export * from "./account-route-kit.js";

export const accountRoutes = {
  ...identityRoutes,
  ...syncRoutes,
  ...discoveriesRoutes,
  ...friendsRoutes,
  ...worksRoutes,
  ...profilesRoutes,
  ...spotsRoutes,
} as const satisfies Record<string, AccountRoute>;

export type AccountRouteName = keyof typeof accountRoutes;
