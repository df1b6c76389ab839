// The link status page, shown until the real screens arrive.
export { statusDestination } from "./status-destination.js";
export { StatusScreen } from "./status-screen.js";
