import { useMemo } from "react";
import type { UpdateViewState } from "../../core/update/index.js";
import { useLink, useService } from "../link/index.js";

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
      install: () => void link.call("update", "install"),
      installNow: () => void link.call("update", "installNow"),
    }),
    [link, state],
  );
}
