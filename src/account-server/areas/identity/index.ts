export { buildIdentityArea, type IdentityArea } from "./identity-area.js";
export { registerRelayPages } from "./identity-pages.js";
export { normalHandle } from "./identity-service.js";
export { identitySteps } from "./identity-steps.js";
export { AccountStore, type NewIdentity } from "./identity-store.js";
export type { IdentityTables } from "./identity-tables.js";
export { mailDayReport } from "./mail-quota.js";
