// The discover page: the week's new songs by artists the library lacks, their banner and album view.
export { discoverFeature } from "./discover-feature.js";
