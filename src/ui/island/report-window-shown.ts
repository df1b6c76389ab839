import { logger } from "../../base/index.js";
import type { LinkPort } from "../link/index.js";

const log = logger("Island");

/**
 * Tells the core whether the main window is on screen: minimising it is what brings the mini
 * player up. Told again whenever the link comes back, since the core forgets nothing but a view
 * that reconnects may have changed meanwhile. Answers how to stop.
 */
export function reportWindowShown(
  doc: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">,
  link: LinkPort,
): () => void {
  const report = () => {
    if (link.status !== "connected") return;
    link.call("island", "mainWindowShown", doc.visibilityState === "visible").then(
      (r) => {
        if (!r.ok) log(`window state not told: ${r.message}`);
      },
      () => undefined,
    );
  };
  doc.addEventListener("visibilitychange", report);
  const offStatus = link.onStatus(report);
  report();
  return () => {
    doc.removeEventListener("visibilitychange", report);
    offStatus();
  };
}
