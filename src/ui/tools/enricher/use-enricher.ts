import { useCallback } from "react";
import { logger, runLogged } from "../../../base/index.js";
import type { MetadataEnricherState, PresetValues } from "../../../core/tools/index.js";
import { useCoreCall } from "../../app-base/index.js";
import { useLink, useService } from "../../link/index.js";

const log = logger("Enricher");

type Options = MetadataEnricherState["options"];

/** The enricher's state as the core publishes it, and its calls; a failed call says so in a toast. */
export function useEnricher() {
  const link = useLink();
  const core = useCoreCall();
  const state = useService("tools")?.enricher ?? null;
  const run = useCallback(
    (what: string, call: Promise<unknown>) => runLogged(log, `${what} failed`, call),
    [],
  );
  const add = useCallback(
    (paths: readonly string[]) =>
      run("add", core("adding songs", link.call("tools", "enricherAdd", [...paths]))),
    [core, link, run],
  );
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
    applyValues: (v: PresetValues) =>
      run("preset", core("applying settings", link.call("tools", "enricherApplyChoices", v))),
    remove: (path: string) =>
      run("remove", core("removing a song", link.call("tools", "enricherRemove", path))),
    search: (path: string, title: string | null = null, artist: string | null = null) =>
      run("search", core("searching", link.call("tools", "enricherSearch", path, title, artist))),
    searchAll: () => run("search all", core("searching", link.call("tools", "enricherSearchAll"))),
    chooseEdition: (path: string, index: number) =>
      run("edition", core("choosing an edition", link.call("tools", "enricherChooseEdition", path, index))),
    setInclude: (path: string, on: boolean) =>
      run("include", core("including a song", link.call("tools", "enricherSetInclude", path, on))),
    setOptions: (patch: Partial<Options>) =>
      run(
        "options",
        core(
          "changing options",
          link.call("tools", "enricherSetOptions", {
            ...patch,
            groups: patch.groups ? [...patch.groups] : undefined,
          }),
        ),
      ),
    applyAll: () => run("save", core("saving tags", link.call("tools", "enricherApplyAll"))),
    stop: () => run("stop", core("stopping", link.call("tools", "enricherStop"))),
  };
}

export type EnricherCalls = ReturnType<typeof useEnricher>;
