/*
 * Offers a group's mode as two labelled buttons over one boolean, true for all and false for any;
 * the owner holds the value and `label` names the pair.
 */
import { useL10n } from "../../app-base/index.js";
import { DudarButtonGroup } from "../../design/index.js";

/** "Match all" or "Match any" of a group. */
export function ModeChooser(p: { all: boolean; onChanged(all: boolean): void; label: string }) {
  const l10n = useL10n();
  return (
    <DudarButtonGroup
      dense
      label={p.label}
      selected={p.all}
      onChanged={p.onChanged}
      buttons={[
        { value: true, label: l10n.smartMatchAll },
        { value: false, label: l10n.smartMatchAny },
      ]}
    />
  );
}
