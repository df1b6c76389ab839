export { syncFeature } from "./sync-feature.js";
