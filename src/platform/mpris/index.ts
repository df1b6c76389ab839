export { MprisSession } from "./mpris-session.js";
