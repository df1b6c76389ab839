/*
 * Joins the manager's published state and the functions that reach the core into one object for
 * the lyrics screens. Commands go out by name through useToolCall, and their effect is seen when
 * the tools service publishes a new state. The two requests whose answer is needed here, the
 * editor's text and the search, go through useCoreCall.
 */
import { useCallback } from "react";
import { logger } from "../../../base/index.js";
import type {
  LyricsAction,
  LyricsEdit,
  LyricsManagerState,
  PresetValues,
} from "../../../core/tools/index.js";
import { useCoreCall } from "../../app-base/index.js";
import { useLink, useService } from "../../link/index.js";
import { useToolCall } from "../blocks/use-tool-call.js";
import type { LyricsCandidate } from "./lyrics-model.js";

const log = logger("LyricsManager");

/** The lyrics manager's state as the core publishes it, and its calls. */
export function useLyricsManager() {
  const link = useLink();
  const core = useCoreCall();
  const call = useToolCall(log);
  // null while the service or its lyricsManager is absent, so users of the hook have to handle
  // that case.
  const state = useService("tools")?.lyricsManager ?? null;
  const add = useCallback(
    (paths: readonly string[]) => call("adding songs", "lyricsAdd", [...paths]),
    [call],
  );
  // Works without a state too, with embed on and the others off. The ?? keeps a stored false,
  // where || would turn embed: false into true.
  const values = useCallback((): PresetValues => {
    const o = state?.options;
    return { embed: o?.embed ?? true, sidecar: o?.sidecar ?? false, syncPlain: o?.syncPlain ?? false };
  }, [state]);
  // Apart from add and values, the functions are new at each render, which matters when one is
  // used as an effect dependency.
  return {
    state,
    add,
    values,
    applyValues: (v: PresetValues) => call("applying settings", "lyricsApplyChoices", v),
    remove: (path: string) => call("removing a song", "lyricsRemove", path),
    clear: () => call("clearing the list", "lyricsClear"),
    setOptions: (patch: Partial<LyricsManagerState["options"]>) =>
      call("changing options", "lyricsSetOptions", patch),
    runAction: (action: LyricsAction) => call("working on lyrics", "lyricsRun", action),
    stop: () => call("stopping", "lyricsStop"),
    saveEdit: (path: string, edit: LyricsEdit) => call("saving lyrics", "lyricsSaveEdit", path, edit),
    /** The editor's starting text; null when it cannot open. */
    editorText: async (path: string): Promise<string | null> => {
      const answer = await core("reading lyrics", link.call("tools", "lyricsEditorText", path));
      return answer.ok ? answer.value : null;
    },
    // A failed search gives the same empty list as one without hits.
    search: async (query: string): Promise<readonly LyricsCandidate[]> => {
      const answer = await core("lyrics search", link.call("lyrics", "search", query));
      return answer.ok ? answer.value : [];
    },
  };
}

export type LyricsCalls = ReturnType<typeof useLyricsManager>;
