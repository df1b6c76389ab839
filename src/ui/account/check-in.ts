import { logger } from "../../base/index.js";
import { type LifecycleSource, pageLifecycle } from "../design/index.js";
import type { LinkPort } from "../link/index.js";

const log = logger("Account");

/**
 * Renews the session and the account's status each time the app comes back to the foreground;
 * the start itself is the account's load, so only a return counts. Answers the stop.
 */
export function checkInOnResume(link: LinkPort, source: LifecycleSource = pageLifecycle()): () => void {
  let last = source.current();
  return source.listen((state) => {
    const back = state === "resumed" && last !== "resumed";
    last = state;
    if (!back || link.status !== "connected") return;
    link.call("account", "checkIn").then(
      (r) => {
        if (!r.ok) log(`check-in not made: ${r.message}`);
      },
      () => undefined,
    );
  });
}
