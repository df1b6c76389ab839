import "../design/fonts/rounded-font.css";
import "../app-base/texts.js";
import { createRoot } from "react-dom/client";
import { logger, setLogSink } from "../../base/index.js";
import { LinkClient } from "../link/index.js";
import { IslandChannelBridge } from "./island-bridge.js";
import { IslandController } from "./island-controller.js";
import { IslandView } from "./island-view.js";

setLogSink((line) => console.warn(line));

/**
 * The mini player window's own start: a link, the channel bridge and the island, and nothing of
 * the main window's (no settings, no stored looks).
 */
export function runDudarIsland(): void {
  const link = new LinkClient(LinkClient.urlFromLocation(window.location));
  link.connect();
  const bridge = new IslandChannelBridge(link, window);
  const controller = new IslandController(bridge);
  document.documentElement.addEventListener("pointerleave", () => bridge.pointerLeft());
  const root = document.getElementById("root");
  if (!root) {
    logger("Island")("no root element");
    return;
  }
  createRoot(root).render(<IslandView controller={controller} mediaToken={link.mediaToken ?? ""} />);
  controller.start();
}

runDudarIsland();
