export { buildDiscoveriesArea } from "./discoveries-area.js";
export type { DiscoveriesTables } from "./discoveries-schema.js";
export { discoveriesSteps } from "./discoveries-steps.js";
