// The updates' pure door: the About category with the row of the version and its update check.
export { aboutCategory, updateRows } from "./update-rows.js";
