import { useL10n } from "../../app-base/index.js";
import { selectionCountLabel } from "../selection-model.js";
import { type SelectionSource, useSelectionActions } from "../use-selection-actions.js";
import { SelectionBar } from "./selection-bar.js";

export type LibrarySelectionBarProps = SelectionSource;

/** The floating bar over the library while songs or albums are selected, with its actions. */
export function LibrarySelectionBar(p: LibrarySelectionBarProps) {
  const l10n = useL10n();
  const actions = useSelectionActions(p);
  return (
    <SelectionBar
      count={selectionCountLabel(p.selection, l10n)}
      onClear={p.clear}
      onPlay={actions.play}
      onQueue={actions.queue}
      onAddToPlaylist={actions.addToPlaylist}
      onDelete={actions.delete}
    />
  );
}
