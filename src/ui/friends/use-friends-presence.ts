import { type RefObject, useEffect, useRef, useState } from "react";
import { logger, runLogged } from "../../base/index.js";
import { useCoreCall, useL10n } from "../app-base/index.js";
import { useDudarSheets } from "../design/index.js";
import { type CallResult, useLink, type useService } from "../link/index.js";
import { askPresenceVisibility } from "./friends-dialogs.js";

const log = logger("Friends");

type FriendsState = ReturnType<typeof useService<"friends">>;

/**
 * While the page is in front: the foreground claim, which makes the service refresh at once and
 * more often, the clock the rows' ages are read on, and every arrival counted as seen.
 */
export function useFriendsForeground(inFront: boolean, unseen: number): number {
  const link = useLink();
  const core = useCoreCall();
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!inFront) return;
    void core("friends.setForeground", link.call("friends", "setForeground", true));
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    return () => {
      clearInterval(timer);
      void core("friends.setForeground", link.call("friends", "setForeground", false));
    };
  }, [core, link, inFront]);
  // Opening the page, and every new arrival while it is in front, counts as seen.
  useEffect(() => {
    if (inFront && unseen > 0) void core("friends.markSeen", link.call("friends", "markSeen"));
  }, [core, unseen, link, inFront]);
  return now;
}

/** The presence question: once per installation, while the own profile says nobody sees. */
export function usePresenceQuestion(
  inFront: boolean,
  state: FriendsState,
  run: (call: Promise<CallResult<string | null>>) => void,
  shown: RefObject<boolean>,
): void {
  const t = useL10n();
  const link = useLink();
  const sheets = useDudarSheets();
  const asked = useRef(false);
  // The service's state when a question was closed unanswered: it comes back once that changes,
  // not at the redraw its own closing causes.
  const stateNow = useRef(state);
  stateNow.current = state;
  const closedOn = useRef<FriendsState | null>(null);
  useEffect(() => {
    if (!inFront || state?.profile?.presenceVisibility !== "nobody" || asked.current) return;
    if (closedOn.current === state) return;
    asked.current = true;
    const ask = async () => {
      const done = await link.call("friends", "visibilityAsked");
      if (!done.ok || done.value || !shown.current) return;
      const choice = await askPresenceVisibility(sheets, t);
      // Closed without a choice: asked again at the service's next change.
      if (choice === undefined) {
        closedOn.current = stateNow.current ?? null;
        asked.current = false;
      } else run(link.call("friends", "answerVisibility", choice));
    };
    runLogged(log, "the presence question failed", ask());
  }, [inFront, state, link, sheets, t, run, shown]);
}
