/** The OS media session on this desktop, spoken as MPRIS over the D-Bus session bus. */
export { MprisSession } from "./mpris-session.js";
