// Remote control's pure door: the names of its stored switches and the bounds of a typed address.
export { kRecastHostMaxLength } from "./recast-address.js";
export { kRecastEnabledKey } from "./recast-keys.js";
