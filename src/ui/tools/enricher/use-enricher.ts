/*
 * Gives the enricher's screens the published state and one function per action. Each action passes
 * a short description, the core method's name and its arguments to the shared tool call; results
 * come back as a new state.
 */
import { useCallback } from "react";
import { logger } from "../../../base/index.js";
import type { MetadataEnricherState, PresetValues } from "../../../core/tools/index.js";
import { useService } from "../../link/index.js";
import { useToolCall } from "../blocks/use-tool-call.js";

const log = logger("Enricher");

type Options = MetadataEnricherState["options"];

/** The enricher's state as the core publishes it, and its calls. */
export function useEnricher() {
  const call = useToolCall(log);
  // Null while the tools service or its enricher state is absent, so callers must check before
  // passing it to parts that need a state.
  const state = useService("tools")?.enricher ?? null;
  const add = useCallback(
    (paths: readonly string[]) => call("adding songs", "enricherAdd", [...paths]),
    [call],
  );
  // The fallbacks apply only without a state. Field groups are not among the values.
  const values = useCallback((): PresetValues => {
    const o = state?.options;
    return {
      overwrite: o?.overwrite ?? false,
      addCover: o?.addCover ?? true,
      replaceCover: o?.replaceCover ?? false,
    };
  }, [state]);
  return {
    state,
    add,
    values,
    applyValues: (v: PresetValues) => call("applying settings", "enricherApplyChoices", v),
    remove: (path: string) => call("removing a song", "enricherRemove", path),
    // Null words mark a search by path alone.
    search: (path: string, title: string | null = null, artist: string | null = null) =>
      call("searching", "enricherSearch", path, title, artist),
    searchAll: () => call("searching", "enricherSearchAll"),
    chooseEdition: (path: string, index: number) =>
      call("choosing an edition", "enricherChooseEdition", path, index),
    setInclude: (path: string, on: boolean) => call("including a song", "enricherSetInclude", path, on),
    // Copies the groups; an empty list still counts as given and goes out empty.
    setOptions: (patch: Partial<Options>) =>
      call("changing options", "enricherSetOptions", {
        ...patch,
        groups: patch.groups ? [...patch.groups] : undefined,
      }),
    applyAll: () => call("saving tags", "enricherApplyAll"),
    stop: () => call("stopping", "enricherStop"),
  };
}

export type EnricherCalls = ReturnType<typeof useEnricher>;
