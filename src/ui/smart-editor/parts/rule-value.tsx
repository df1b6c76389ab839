/*
 * Draws the input that fits the kind of a rule's field: text, numbers, an age with its unit, a
 * playlist, or nothing for a flag. Typed text lives in local state, while each keystroke also
 * sends the owner a new rule made from the current one. The two may differ, as the state keeps the
 * exact characters and the rule keeps what was read from them. Picks from a pill have no local
 * copy and go to the rule alone.
 */
import { useState } from "react";
import { fieldKind, type SmartRule } from "../../../core/smart/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { type PlaylistChoice, typedNumber, writeNumber } from "../smart-editor-model.js";
import { periodPill, playlistValue, unitPill } from "../smart-pills-model.js";
import { suffix } from "../smart-vocabulary-model.js";
import { ChoicePill } from "./choice-pill.js";
import { NumberField } from "./number-field.js";
import styles from "./smart-editor.module.css";

/**
 * A rule's value input, by the kind of its field. Its texts start from the rule when it is made
 * and then hold what was typed, also while that does not read as a number.
 */
export function RuleValue(p: {
  rule: SmartRule;
  playlists: readonly PlaylistChoice[];
  onChanged(rule: SmartRule): void;
}) {
  const l10n = useL10n();
  const { rule, onChanged } = p;
  // The initial value is read on the first render only, so a later change of the rule does not
  // rewrite the field. The row keys this component by the field, which makes it start anew for
  // another field.
  const [text, setText] = useState(rule.text);
  // Drawing the rule's number directly would rewrite the input while it is being typed: "1." would
  // turn into "1" before the next digit.
  const [a, setA] = useState(() => writeNumber(rule.number));
  const [b, setB] = useState(() => writeNumber(rule.number2));
  switch (fieldKind(rule.field)) {
    case "text":
      return (
        <input
          type="text"
          className={styles.textInput}
          style={{ width: 220, maxWidth: "100%" }}
          placeholder={l10n.smartValueHint}
          aria-label={l10n.smartValueHint}
          value={text}
          data-testid="rule-text"
          onChange={(e) => {
            setText(e.target.value);
            // The event's value is used, since `text` still holds the previous one until the next
            // render.
            onChanged(rule.copyWith({ text: e.target.value }));
          }}
        />
      );
    case "number": {
      // Null when the field has no unit to show after the number.
      const unit = suffix(l10n, rule.field);
      return (
        <span className={styles.valueRow}>
          <NumberField
            width={80}
            value={a}
            testId="rule-number"
            onChange={(t) => {
              setA(t);
              // Only `number` is replaced from the typed text; the second bound has its own field
              // and goes through the same step as `number2`.
              onChanged(typedNumber(rule, "number", t));
            }}
          />
          {rule.op === "between" && (
            <>
              <span className={styles.word}>{l10n.smartAnd}</span>
              <NumberField
                width={80}
                value={b}
                testId="rule-number2"
                onChange={(t) => {
                  // This field is drawn for "between" alone, but its state lives in the component,
                  // so a typed upper bound is back when that operator is picked again.
                  setB(t);
                  onChanged(typedNumber(rule, "number2", t));
                }}
              />
            </>
          )}
          {unit !== null && <span className={styles.word}>{unit}</span>}
          {rule.field === "plays" && (
            <ChoicePill
              pill={periodPill(l10n, rule)}
              testId="rule-period"
              onChanged={(days) => onChanged(rule.copyWith({ periodDays: days }))}
            />
          )}
        </span>
      );
    }
    case "flag":
      // A flag needs no value: its field and operator already say everything.
      return null;
    case "age":
      // "never" takes no length of time, so nothing is drawn. The component stays mounted, and a
      // number typed before shows again under another operator.
      if (rule.op === "never") return null;
      return (
        <span className={styles.valueRow}>
          <NumberField
            width={70}
            value={a}
            testId="rule-number"
            onChange={(t) => {
              setA(t);
              onChanged(typedNumber(rule, "number", t));
            }}
          />
          <ChoicePill
            pill={unitPill(l10n, rule)}
            testId="rule-unit"
            onChanged={(unit) => onChanged(rule.copyWith({ unit }))}
          />
        </span>
      );
    case "playlist": {
      // A "none" answer has no pill to draw and becomes a plain note; any other is itself the
      // pill. The rule keeps the picked playlist's id in `text`, the same property that text
      // fields use.
      const v = playlistValue(l10n, rule, p.playlists);
      if (v.kind === "none") return <span className={styles.word}>{l10n.smartNoPlaylists}</span>;
      return (
        <ChoicePill
          pill={v}
          title={l10n.smartChoosePlaylist}
          testId="rule-playlist"
          gone={!p.playlists.some((pl) => pl.id === rule.text) && rule.text !== ""}
          onChanged={(id) => onChanged(rule.copyWith({ text: id }))}
        />
      );
    }
  }
}
