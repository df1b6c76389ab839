import { useCallback } from "react";
import type { PresetTool, PresetValues, ToolPreset } from "../../../core/tools/rules/index.js";
import { useCoreCall, useL10n, useShell } from "../../app-base/index.js";
import { useDudarSheets } from "../../design/index.js";
import { useLink, useService } from "../../link/index.js";
import { PresetNameDialog } from "./preset-name-dialog.js";

const none: readonly ToolPreset[] = [];

/**
 * One tool's saved settings: the list as the core last read it, and saving, applying and deleting.
 * A save or delete the core could not write says so; only a save that was written says "saved".
 */
export function useToolPresets(
  tool: PresetTool,
  values: () => PresetValues,
  apply: (v: PresetValues) => void,
) {
  const t = useL10n();
  const shell = useShell();
  const link = useLink();
  const core = useCoreCall();
  const sheets = useDudarSheets();
  const list = useService("tools")?.presets[tool] ?? none;

  const reload = useCallback(
    () => core("loading presets", link.call("tools", "loadPresets", tool)),
    [core, link, tool],
  );

  /** Saves under the typed name; a name of only spaces saves nothing. */
  const save = useCallback(
    async (typed: string | undefined) => {
      const name = typed?.trim() ?? "";
      if (name === "") return;
      const answer = await core("saving a preset", link.call("tools", "savePreset", tool, name, values()));
      if (!answer.ok) return;
      // the core answers why it could not save, or null once it is written
      shell.showToast(answer.value ?? t.toolsPresetSaved(name));
    },
    [core, link, shell, t, tool, values],
  );

  const remove = useCallback(
    async (name: string) => {
      const answer = await core("deleting a preset", link.call("tools", "deletePreset", tool, name));
      if (answer.ok && answer.value !== null) shell.showToast(answer.value);
    },
    [core, link, shell, tool],
  );

  const applyNamed = useCallback(
    (preset: ToolPreset) => {
      apply(preset.values);
      shell.showToast(t.toolsPresetApplied(preset.name));
    },
    [apply, shell, t],
  );

  const askName = useCallback(
    () => sheets.showDudarCard<string>((close) => <PresetNameDialog close={close} />),
    [sheets],
  );

  return { list, reload, askName, save, remove, apply: applyNamed };
}
