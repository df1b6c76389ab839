/**
 * Every path of the account service, in one table both sides read: the service registers its
 * handlers from it (one per entry, checked by type) and the app's client calls the same paths
 * with the same bodies. Each area of the service keeps its paths in its own `account-<area>-routes.ts`
 * and joins the table below with one line.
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
