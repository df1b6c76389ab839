import type { SmartRule } from "../../../core/smart/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { ExpressiveToggle } from "../../design/index.js";
import { type PlaylistChoice, pickField } from "../smart-editor-model.js";
import { SmartGlyphs } from "../smart-glyphs.js";
import { fieldPill, opPill } from "../smart-pills-model.js";
import { ChoicePill } from "./choice-pill.js";
import { RuleValue } from "./rule-value.js";
import styles from "./smart-editor.module.css";

/** One rule: its field, its operator, its value, and a way to remove it. */
export function RuleRow(p: {
  rule: SmartRule;
  playlists: readonly PlaylistChoice[];
  onChanged(rule: SmartRule): void;
  onRemove(): void;
}) {
  const l10n = useL10n();
  const { rule } = p;
  return (
    <div className={styles.ruleRow} data-testid="rule-row" data-field={rule.field} data-op={rule.op}>
      <div className={styles.ruleControls}>
        <ChoicePill
          pill={fieldPill(l10n, rule)}
          testId="rule-field"
          onChanged={(field) => p.onChanged(pickField(rule, field, p.playlists))}
        />
        <ChoicePill
          pill={opPill(l10n, rule)}
          testId="rule-op"
          onChanged={(op) => p.onChanged(rule.copyWith({ op }))}
        />
        {/* A new field makes the input anew, from the new rule; a new operator keeps what was typed. */}
        <RuleValue key={rule.field} rule={rule} playlists={p.playlists} onChanged={p.onChanged} />
      </div>
      <ExpressiveToggle
        icon={SmartGlyphs.remove}
        tooltip={l10n.smartRemoveRule}
        size={40}
        iconSize={20}
        onPressed={p.onRemove}
      />
    </div>
  );
}
