import { roomClose } from "../base/room-packets.js";

/** What the page does when its room socket ends on its own (not by the page's own leave). */
export type SocketCloseStep = "removed" | "replaced" | "hostEnded" | "reconnect" | "stay";

/**
 * A kick shows the removed screen; another tab taking the seat and the host closing the room end
 * the stay; any other loss after a welcome is tried again, and one before it changes nothing.
 */
export function socketCloseStep(reason: string, everWelcomed: boolean): SocketCloseStep {
  if (reason === roomClose.kicked.reason) return "removed";
  if (reason === roomClose.replaced.reason) return "replaced";
  if (reason === roomClose.hostClosed.reason) return "hostEnded";
  return everWelcomed ? "reconnect" : "stay";
}
