/*
 * Exposes the core's discovery mode together with the actions on it. The state is read from the
 * service on each render, while the actions are built once per core, link and shell, so they stay
 * stable as the mode changes.
 */
import { useMemo } from "react";
import type { HeldDiscoveriesView } from "../../core/discover/index.js";
import { useCoreCall, useShell } from "../app-base/index.js";
import { type CallResult, useLink, useService } from "../link/index.js";

/**
 * A single frozen object, so the `stored` and `jobs` arrays keep their identity while the service
 * has no value and memos keyed on them hold.
 */
const off: HeldDiscoveriesView = Object.freeze({
  canDownload: false,
  enabled: false,
  filling: false,
  stored: [],
  find: null,
  jobs: [],
  shuffle: false,
  playing: null,
});

const toast = { durationMs: 3000 };

/** Discovery mode from the core, and its actions; what an action answers shows as a toast, a failure too. */
export function useDiscoveryMode() {
  const link = useLink();
  const core = useCoreCall();
  const shell = useShell();
  const mode: HeldDiscoveriesView = useService("discoveryMode") ?? off;
  const actions = useMemo(() => {
    // Toasts only an ok answer with a non-empty text; null passes silently.
    const said = async (what: string, call: Promise<CallResult<string | null>>) => {
      const a = await core(what, call);
      if (a.ok && a.value) shell.showToast(a.value, toast);
    };
    return {
      setMode: (on: boolean) =>
        void core("switching discovery mode", link.call("discoveryMode", "setMode", on)),
      likeStored: (id: string) => said("keeping a discovery", link.call("discoveryMode", "likeStored", id)),
      dislikeStored: (id: string) =>
        said("deleting a discovery", link.call("discoveryMode", "dislikeStored", id)),
      likeFind: () => said("keeping the find of the day", link.call("discoveryMode", "likeFind")),
      dislikeFind: () => said("rejecting the find of the day", link.call("discoveryMode", "dislikeFind")),
      // The read-only list is copied into a new array for the call.
      download: (ids: readonly string[]) =>
        said("downloading discoveries", link.call("discoveryMode", "download", [...ids])),
    };
  }, [core, link, shell]);
  return { mode, ...actions };
}
