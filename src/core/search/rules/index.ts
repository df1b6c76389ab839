// Search's pure door: how typed text reads and what sources are called, which the view shows as
// the user types.
export { isLink, looksPasted } from "./link-text.js";
export { searchSourceName } from "./source-names.js";
