import { useFeature } from "../app-base/index.js";
import { toolScreens } from "./tool-screens.js";
import { ToolsViewState } from "./tools-view-state.js";

/** Whether a tool here takes songs, so a song menu offers "Tools…"; and the hand-over itself. */
export function useToolsNav(): { readonly takesSongs: boolean; handSongs(paths: readonly string[]): void } {
  const state = useFeature(ToolsViewState);
  return {
    // with no tool screen built the hub could open nothing with them: no entry, no dead end
    takesSongs: Object.keys(toolScreens).length > 0,
    handSongs: (paths) => state.handSongs(paths),
  };
}
