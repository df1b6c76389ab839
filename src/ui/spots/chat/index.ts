// The room chat: its panel, lines and event cards, composer and expression tray. The room layout
// places the panel; the hosted or joined room in the core holds the lines.

export { SpotChatPanel } from "./chat-panel.js";
export { useSpotChat } from "./use-spot-chat.js";
