// Remote control's pure door: the names of its stored switches.
export { kRecastEnabledKey } from "./recast-keys.js";
