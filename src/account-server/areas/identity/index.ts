import { identityRoutes } from "../../../base/account-identity-routes.js";
import { areaRecord } from "../area.js";
import { buildIdentityArea } from "./identity-area.js";
import { identitySteps } from "./identity-steps.js";
import type { IdentityTables } from "./identity-tables.js";

export { buildIdentityArea, type IdentityArea } from "./identity-area.js";
export { registerRelayPages } from "./identity-pages.js";
export { normalHandle } from "./identity-service.js";
export { identitySteps } from "./identity-steps.js";
export { AccountStore, type NewIdentity } from "./identity-store.js";
export type { IdentityTables } from "./identity-tables.js";
export { mailDayReport } from "./mail-quota.js";

/** Sign-in and the account, whose sessions name every other area's caller: the area's record. */
export const identityArea = areaRecord<IdentityTables>()({
  routes: identityRoutes,
  build: buildIdentityArea,
  steps: identitySteps,
});
