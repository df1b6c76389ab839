import { SpotChatPanel } from "../chat/index.js";

/** The room's chat as one of its panels. */
export function SpotChatTab() {
  return <SpotChatPanel />;
}
