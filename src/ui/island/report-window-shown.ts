import { logger } from "../../base/index.js";
import type { LinkPort } from "../link/index.js";

const log = logger("Island");

/**
 * A page that closes turns hidden first; telling the core so would open the mini player as the
 * window goes. A hidden page is reported only once it has stayed so this long, and a closed page
 * never gets there.
 */
export const kHiddenReportMs = 300;

type VisibilityDoc = Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;

/**
 * Tells the core whether the main window is on screen: minimising it is what brings the mini
 * player up. Told again whenever the link comes back. Answers how to stop.
 */
export function reportWindowShown(doc: VisibilityDoc, link: LinkPort): () => void {
  let pending: ReturnType<typeof setTimeout> | null = null;
  const tell = (shown: boolean) => {
    if (link.status !== "connected") return;
    link.call("island", "mainWindowShown", shown).then(
      (r) => {
        if (!r.ok) log(`window state not told: ${r.message}`);
      },
      () => undefined,
    );
  };
  const report = () => {
    if (pending !== null) clearTimeout(pending);
    pending = null;
    if (doc.visibilityState === "visible") tell(true);
    else
      pending = setTimeout(() => {
        pending = null;
        tell(false);
      }, kHiddenReportMs);
  };
  doc.addEventListener("visibilitychange", report);
  const offStatus = link.onStatus(report);
  report();
  return () => {
    if (pending !== null) clearTimeout(pending);
    doc.removeEventListener("visibilitychange", report);
    offStatus();
  };
}
