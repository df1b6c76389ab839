import { useCallback, useEffect, useRef, useState } from "react";
import type { FileManagerState, FileOptions, FilePlan } from "../../../core/tools/index.js";
import { startFileOptions } from "../../../core/tools/rules/index.js";
import { useCoreCall, useL10n, useShell } from "../../app-base/index.js";
import { useDudarSheets } from "../../design/index.js";
import { useLink, useService } from "../../link/index.js";
import { FolderPicker } from "../../settings/index.js";
import { applyToast } from "./file-manager-model.js";

const toastMs = 3000;

const noEntries: FileManagerState["entries"] = [];

/**
 * The file manager as the core keeps it (songs, options, the last apply), the plans it would
 * carry out now, and its operations. Plans are asked for again whenever the songs or options
 * change; while one answer is awaited, changes wait for it, so a burst asks twice at most.
 */
export function useFileManager() {
  const t = useL10n();
  const shell = useShell();
  const link = useLink();
  const core = useCoreCall();
  const sheets = useDudarSheets();
  // null until the core's first state arrives
  const state = useService("tools")?.files ?? null;
  const [plans, setPlans] = useState<readonly FilePlan[]>([]);
  const asking = useRef(false);
  const again = useRef(false);

  const ask = useCallback(async () => {
    if (asking.current) {
      again.current = true;
      return;
    }
    asking.current = true;
    try {
      do {
        again.current = false;
        const answer = await core("planning", link.call("tools", "filesPlans"));
        if (answer.ok) setPlans(answer.value);
      } while (again.current);
    } finally {
      asking.current = false;
    }
  }, [core, link]);

  const entries = state?.entries ?? noEntries;
  const options = state?.options ?? startFileOptions;
  // A running apply works on the plans of its start: they stay shown until it ends.
  const busy = state?.busy ?? false;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the core plans from its options; a change of them is a reason to ask again
  useEffect(() => {
    if (entries.length === 0) setPlans([]);
    else if (!busy) void ask();
  }, [entries, options, busy, ask]);

  const setOptions = useCallback(
    (patch: Partial<FileOptions>) => void core("changing options", link.call("tools", "filesOptions", patch)),
    [core, link],
  );

  const add = useCallback(
    (paths: readonly string[]) => {
      if (paths.length > 0) void core("adding songs", link.call("tools", "filesAdd", [...paths]));
    },
    [core, link],
  );

  return {
    t,
    state,
    plans,
    add,
    setOptions,
    remove: (path: string) => void core("removing a song", link.call("tools", "filesRemove", path)),
    clear: () => void core("clearing", link.call("tools", "filesClear")),
    async apply() {
      const answer = await core("applying", link.call("tools", "filesApply"));
      const text = answer.ok ? applyToast(answer.value, t) : null;
      if (text) shell.showToast(text, { durationMs: toastMs });
    },
    async undo() {
      const answer = await core("undoing", link.call("tools", "filesUndo"));
      if (answer.ok && answer.value !== null)
        shell.showToast(t.fmUndone(answer.value), { durationMs: toastMs });
    },
    /** The folder picker; answers the chosen folder, or null when cancelled. */
    async pickFolder(): Promise<string | null> {
      const path = await sheets.showDudarCard<string>((close) => (
        <FolderPicker texts={t} title={t.fmPickRoot} close={close} />
      ));
      return path ?? null;
    },
  };
}

export type FileManager = ReturnType<typeof useFileManager>;
