import { useEffect, useRef } from "react";
import { useL10n, useShell } from "../app-base/index.js";
import { useService } from "../link/index.js";
import { earlierRefusalNotice } from "./scrobble-page-model.js";

/**
 * Tells, once a window shows, of a service that stopped accepting the app before the window was
 * there (at start, the first sending runs before any window opens); later ones the core tells.
 */
export function ScrobbleNoticeHost() {
  const t = useL10n();
  const shell = useShell();
  const state = useService("scrobble");
  const told = useRef(false);
  useEffect(() => {
    if (state === undefined || told.current) return;
    told.current = true;
    const text = earlierRefusalNotice(t, state.refused);
    if (text !== null) shell.showToast(text);
  }, [state, shell, t]);
  return null;
}
