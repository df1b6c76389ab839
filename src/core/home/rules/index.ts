// The home feed's pure door: the rules the home views run themselves.
export { agoLabel } from "./ago-label.js";
