// The discover page: the week's new songs by artists the library lacks, their banner and album view.
export { discoverFeature } from "./discover-feature.js";
// The player's badge on a playing held discovery, which the app puts into the player's slot.
export { DiscoveryAnswer } from "./discovery-answer.js";
