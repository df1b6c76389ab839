/*
 * A button that opens a menu of saved option sets for one tool. The list comes from useToolPresets
 * and is turned into menu entries, which reach the open sheet through a ValueNotifier. Choosing an
 * entry closes the loop in open: its result says whether to save the current values or apply a
 * preset. Deleting happens inside the menu, on a row's own button, and gives no result.
 */
import { BookmarkSimple } from "@phosphor-icons/react/dist/csr/BookmarkSimple";
import { FloppyDisk } from "@phosphor-icons/react/dist/csr/FloppyDisk";
import { Trash } from "@phosphor-icons/react/dist/csr/Trash";
import { useEffect, useRef } from "react";
import { logger, runLogged, ValueNotifier } from "../../../base/index.js";
import type { PresetTool, PresetValues, ToolPreset } from "../../../core/tools/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { type MenuEntry, useDudarSheets } from "../../design/index.js";
import styles from "../tools.module.css";
import { useToolPresets } from "./use-tool-presets.js";

const log = logger("ToolPresets");

export interface ToolPresetsButtonProps {
  readonly tool: PresetTool;
  values(): PresetValues;
  apply(values: PresetValues): void;
}

/**
 * What the menu resolves to; the two shapes are told apart by whether the "save" key is present.
 */
type Picked = { save: true } | { preset: ToolPreset };

/** "Saved settings": save the tool's current options under a name, apply or delete saved ones. */
export function ToolPresetsButton({ tool, values, apply }: ToolPresetsButtonProps) {
  const t = useL10n();
  const sheets = useDudarSheets();
  const presets = useToolPresets(tool, values, apply);
  // Kept in a ref so the sheet, which is given this object once, and later renders share the same
  // notifier.
  const items = useRef(new ValueNotifier<readonly MenuEntry[]>([]));

  // The save entry is first even with nothing saved; then comes a single line without a result
  // that leaves the menu open, or one entry per preset. Three presets give four entries.
  const entries = (list: readonly ToolPreset[]): MenuEntry[] => [
    { kind: "item", label: t.toolsSaveThese, leading: <FloppyDisk size={18} />, result: { save: true } },
    ...(list.length === 0
      ? [{ kind: "item", label: t.toolsNoSaved, closeOnActivate: false } as MenuEntry]
      : list.map(
          (preset): MenuEntry => ({
            kind: "item",
            label: preset.name,
            leading: <BookmarkSimple size={18} />,
            result: { preset },
            trailing: (
              <button
                type="button"
                className={styles.iconButton}
                title={t.toolsDelete}
                aria-label={`${t.toolsDelete} ${preset.name}`}
                onClick={(e) => {
                  // Without this the click would bubble to the menu row around the button, whose
                  // result applies the preset being deleted.
                  e.stopPropagation();
                  runLogged(log, "delete failed", presets.remove(preset.name));
                }}
              >
                <Trash size={16} />
              </button>
            ),
          }),
        )),
  ];
  // an open menu follows the list as the core reads it again
  useEffect(() => {
    // No dependency list, so this runs after every render and picks up a new list as well as
    // changed labels.
    items.current.value = entries(presets.list);
  });

  const open = async () => {
    // Not awaited: the menu opens at once with the list at hand, and the effect above replaces the
    // entries when a reload brings a new one.
    runLogged(log, "reload failed", presets.reload());
    items.current.value = entries(presets.list);
    const picked = await sheets.showDudarSheet<Picked>({ items: items.current });
    // Closing the menu without a choice ends here, with nothing saved or applied.
    if (!picked) return;
    if ("save" in picked) await presets.save(await presets.askName());
    else presets.apply(picked.preset);
  };

  return (
    <button
      type="button"
      className={styles.tonalIcon}
      title={t.toolsSavedSettings}
      aria-label={t.toolsSavedSettings}
      data-testid={`tool-presets-${tool}`}
      onClick={() => runLogged(log, "menu failed", open())}
    >
      <BookmarkSimple size={20} />
    </button>
  );
}
