/*
 * Draws the rule part of the editor from an `EditorState` that it never changes itself. Each
 * control hands `update` a function from one state to the next, mostly one of the pure functions
 * of `smart-editor-model`, so an edit builds on the state that function receives and not on the
 * `s` of this render. Rows and cards are addressed by slot key, never by position, so adding or
 * removing one does not redirect the handlers of the others.
 */
import type { SmartRule } from "../../../core/smart/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { Glyph } from "../../design/index.js";
import {
  addGroup,
  addGroupRule,
  addRule,
  type EditorState,
  type PlaylistChoice,
  removeGroup,
  removeRule,
  replaceRule,
  setGroupAll,
} from "../smart-editor-model.js";
import { SmartGlyphs } from "../smart-glyphs.js";
import type { EditorUpdate } from "../use-editor-form.js";
import { GroupCard } from "./group-card.js";
import { ModeChooser } from "./mode-chooser.js";
import { RuleRow } from "./rule-row.js";
import styles from "./smart-editor.module.css";

/** The rules: all or any, each rule and group of rules, and the buttons that add them. */
export function RulesSection({
  s,
  playlists,
  update,
}: {
  s: EditorState;
  /**
   * May be empty. The add buttons pass it down to `newRule`, which gives the first playlist's id
   * to a rule of the playlist kind and otherwise leaves the rule's default text.
   */
  playlists: readonly PlaylistChoice[];
  update: EditorUpdate;
}) {
  const l10n = useL10n();
  // One handler serves top-level rows and rows inside group cards, because `replaceRule` looks for
  // the key in both places. A key that no slot has any more changes no rule.
  const onRule = (key: string, rule: SmartRule) => update((st) => replaceRule(st, key, rule));
  return (
    <>
      <div className={styles.headingRow}>
        <span className={styles.heading}>{l10n.smartRulesHeading}</span>
        <ModeChooser
          all={s.matchAll}
          label={l10n.smartRulesHeading}
          onChanged={(matchAll) => update((st) => ({ ...st, matchAll }))}
        />
      </div>
      {s.rules.length === 0 && s.groups.length === 0 && (
        <div className={styles.note} data-testid="smart-no-rules">
          {l10n.smartNoRulesNote}
        </div>
      )}
      {s.rules.map((r) => (
        <RuleRow
          key={r.key}
          rule={r.rule}
          playlists={playlists}
          onChanged={(rule) => onRule(r.key, rule)}
          onRemove={() => update((st) => removeRule(st, r.key))}
        />
      ))}
      {s.groups.map((g) => (
        <GroupCard
          key={g.key}
          group={g}
          playlists={playlists}
          onMode={(all) => update((st) => setGroupAll(st, g.key, all))}
          onRemove={() => update((st) => removeGroup(st, g.key))}
          onAddRule={() => update((st) => addGroupRule(st, g.key, playlists))}
          onRule={onRule}
          onRemoveRule={(key) => update((st) => removeRule(st, key))}
        />
      ))}
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.button}
          data-testid="smart-add-rule"
          onClick={() => update((st) => addRule(st, playlists))}
        >
          <Glyph glyph={SmartGlyphs.plus} size={16} />
          {l10n.smartAddRule}
        </button>
        <button
          type="button"
          className={styles.button}
          data-variant="text"
          data-testid="smart-add-group"
          onClick={() => update((st) => addGroup(st, playlists))}
        >
          <Glyph glyph={SmartGlyphs.group} size={16} />
          {l10n.smartAddGroup}
        </button>
      </div>
    </>
  );
}
