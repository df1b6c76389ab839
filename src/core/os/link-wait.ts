import type { Clock } from "../../base/index.js";
import type { BroadcastStream } from "./broadcast-stream.js";

/** How a wait for a returning link ended. */
export type LinkWaitEnd = { readonly link: string } | { readonly end: "timeout" | "cancelled" };

/** A wait for the first link that starts with `prefix`, which the user may also call off. */
export interface LinkWait {
  readonly ended: Promise<LinkWaitEnd>;
  cancel(): void;
}

/** Starts listening at once, so a link that comes back before the browser has even opened is caught. */
export function waitForLink(
  links: BroadcastStream<string>,
  prefix: string,
  timeoutMs: number,
  clock: Clock,
): LinkWait {
  let settle: (end: LinkWaitEnd) => void = () => undefined;
  const ended = new Promise<LinkWaitEnd>((resolve) => {
    settle = resolve;
  });
  const timer = clock.setTimeout(() => finish({ end: "timeout" }), timeoutMs);
  const stop = links.listen((link) => {
    if (link.startsWith(prefix)) finish({ link });
  });
  function finish(end: LinkWaitEnd): void {
    timer.cancel();
    stop();
    settle(end);
  }
  return { ended, cancel: () => finish({ end: "cancelled" }) };
}
