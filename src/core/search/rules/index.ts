// Search's pure door: how typed text reads, which the search fields decide on as the user types.
export { isLink, looksPasted } from "./link-text.js";
