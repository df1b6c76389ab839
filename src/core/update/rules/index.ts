// The updates' pure door: the row of the version and its update check.
export { updateRows } from "./update-rows.js";
