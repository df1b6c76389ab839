/*
 * Draws one sub-group of rules with its mode, its rows and the buttons to add a rule or remove the
 * group. It changes nothing itself: each edit goes out through a callback, with the slot's key
 * where a single rule is meant, and comes back as a new group. Groups nested deeper appear only as
 * a count, and no callback here reaches them.
 */
import type { SmartRule } from "../../../core/smart/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { ExpressiveToggle, Glyph } from "../../design/index.js";
import type { GroupSlot, PlaylistChoice } from "../smart-editor-model.js";
import { SmartGlyphs } from "../smart-glyphs.js";
import { ModeChooser } from "./mode-chooser.js";
import { RuleRow } from "./rule-row.js";
import styles from "./smart-editor.module.css";

/** A sub-group: its own mode, its rules, and the groups it holds, kept as they are. */
export function GroupCard(p: {
  group: GroupSlot;
  playlists: readonly PlaylistChoice[];
  /**
   * True asks for all rules to match, false for any of them.
   */
  onMode(all: boolean): void;
  onRemove(): void;
  onAddRule(): void;
  /**
   * The key is the slot's, which is also the row's React key: while it stays the same, the row
   * keeps the text typed into it, even when a row above is removed.
   */
  onRule(key: string, rule: SmartRule): void;
  onRemoveRule(key: string): void;
}) {
  const l10n = useL10n();
  const { group } = p;
  return (
    <div className={styles.group} data-testid="rule-group" data-all={group.all}>
      <div className={styles.groupHead}>
        <span className={styles.groupTitle}>{l10n.smartGroup}</span>
        <ModeChooser all={group.all} onChanged={p.onMode} label={l10n.smartGroup} />
        <span className={styles.spacer} />
        <ExpressiveToggle
          icon={SmartGlyphs.remove}
          tooltip={l10n.smartRemoveGroup}
          size={40}
          iconSize={20}
          onPressed={p.onRemove}
        />
      </div>
      {group.rules.map((r) => (
        <RuleRow
          key={r.key}
          rule={r.rule}
          playlists={p.playlists}
          onChanged={(rule) => p.onRule(r.key, rule)}
          onRemove={() => p.onRemoveRule(r.key)}
        />
      ))}
      {group.inner.length > 0 && (
        <div className={styles.note} data-testid="group-inner">
          {l10n.smartDeeperGroups(group.inner.length)}
        </div>
      )}
      <button type="button" className={styles.button} data-variant="text" onClick={p.onAddRule}>
        <Glyph glyph={SmartGlyphs.plus} size={14} />
        {l10n.smartAddRule}
      </button>
    </div>
  );
}
