import type { JamChatMessage } from "../../base/index.js";

/**
 * One letter per chat line, oldest first, for the screens' unread count: "s" a system line, "h" a
 * line of the host, "g" a guest's. Letters keep the state small where the lines themselves go once.
 */
export function chatKindsOf(lines: readonly JamChatMessage[]): string {
  let kinds = "";
  for (const l of lines) kinds += l.system ? "s" : l.host || l.authorId === "host" ? "h" : "g";
  return kinds;
}
