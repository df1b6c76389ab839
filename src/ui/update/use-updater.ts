import { useMemo } from "react";
import { errorText, logger } from "../../base/index.js";
import type { UpdateViewState } from "../../core/update/index.js";
import { type CallResult, useLink, useService } from "../link/index.js";

const log = logger("Update");

// The updater's own state tells the user how an install goes; a call the link could not make is
// shown by the link's banner, and written here.
function noteFailure(what: string, call: Promise<CallResult<unknown>>): void {
  call.then(
    (r) => {
      if (!r.ok) log(`${what} failed: ${r.code}`);
    },
    (e: unknown) => log(`${what} failed: ${errorText(e)}`),
  );
}

/** The updater as the notices use it: its snapshot, and operations that answer once started. */
export interface Updater {
  readonly state: UpdateViewState | undefined;
  check(): Promise<void>;
  install(): void;
  installNow(): void;
}

export function useUpdater(): Updater {
  const link = useLink();
  const state = useService("update");
  return useMemo(
    () => ({
      state,
      // The link answers every call, failures included, as a result; none rejects.
      check: async () => {
        await link.call("update", "check");
      },
      install: () => noteFailure("install", link.call("update", "install")),
      installNow: () => noteFailure("install now", link.call("update", "installNow")),
    }),
    [link, state],
  );
}
