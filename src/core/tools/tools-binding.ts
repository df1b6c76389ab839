import { DerivedState, DisposableStore, type ServiceBinding, stateOf } from "../../base/index.js";
import type { BuiltTools } from "./build-tools.js";
import { type ToolsViewState, toolsContract } from "./tools-contract.js";

/** The audio tools on the view link. */
export function toolsBinding({
  toolsHub,
  toolJobs,
  toolPresets,
  fileIntake,
}: BuiltTools): ServiceBinding<typeof toolsContract> {
  const store = new DisposableStore();
  const state = new DerivedState<ToolsViewState>(
    () => ({ ...toolsHub.state, jobs: toolJobs.state.jobs, presets: toolPresets.state.presets }),
    [toolsHub, toolJobs, toolPresets],
    store,
  );
  return {
    contract: toolsContract,
    state: stateOf(state),
    ops: {
      checkFfmpeg: () => toolsHub.checkFfmpeg(),
      loadPresets: (tool) => toolPresets.load(tool),
      savePreset: (tool, name, values) => toolPresets.save(tool, name, values),
      deletePreset: (tool, name) => toolPresets.delete(tool, name),
      convert: async (input, output, request) => toolJobs.convert(input, output, request),
      cancelJob: async (id) => toolJobs.cancel(id),
      clearEndedJobs: async () => toolJobs.clearEnded(),
      takeFiles: (paths) => fileIntake.take(paths),
      takeDrop: (uriList) => fileIntake.takeDrop(uriList),
    },
    dispose: () => store.dispose(),
  };
}
