/*
 * Turns a list of choices into menu entries and a pill button that opens them, alone or at the end
 * of a settings row. The current value is held by the owner: it comes in as a prop, decides the
 * pill's label and the check marks, and a pick goes back out through onChanged. In the row form,
 * one menu controller is shared by the row and its pill, so both act on the same menu.
 */
import { type ReactNode, useMemo, useState } from "react";
import { Glyph, Glyphs } from "../glyphs/glyphs.js";
import { DudarMenuAnchor, toggleMenu } from "../menus/menu-anchor.js";
import { DudarMenuController } from "../menus/menu-controller.js";
import type { MenuEntry } from "../sheets/menu-entry.js";
import styles from "./settings.module.css";

/** One choice of a settings dropdown, its icon a view. */
export type SettingsChoice<T> = SettingsChoiceOf<T, ReactNode>;

import {
  changesValue,
  isChecked,
  noChoiceLabel,
  type SettingsChoiceOf,
  selectedChoice,
} from "./settings-dropdown-model.js";
import { SettingsTile, selfInsetting } from "./settings-section-group.js";

/**
 * Builds the menu entry for one choice. The check mark takes the place of the choice's icon, so a
 * checked entry does not show its own icon. Choices with equal values are each checked, though the
 * pill shows only the first of them.
 */
function choiceEntry<T>(choice: SettingsChoice<T>, value: T, onChanged: (value: T) => void): MenuEntry {
  const checked = isChecked(choice, value);
  const leading = (
    <span className={styles.choiceLeading}>
      {checked ? (
        <span className={styles.choiceCheck}>
          <Glyph glyph={Glyphs.check} size={18} />
        </span>
      ) : (
        choice.icon
      )}
    </span>
  );
  const label = (
    <span
      className={styles.choice}
      data-hint={choice.hint ? "" : undefined}
      data-checked={checked ? "" : undefined}
    >
      <span className={styles.choiceLabel} data-selected={checked ? "" : undefined}>
        {choice.label}
      </span>
      {choice.hint ? <span className={styles.choiceHint}>{choice.hint}</span> : null}
    </span>
  );
  return {
    kind: "item",
    label,
    leading,
    // The entry closes over the value it was built with, and picking an equal value stays silent.
    // With "a" current, a pick of "a" calls nothing and a pick of "b" calls onChanged("b").
    onPressed: () => {
      if (changesValue(choice.value, value)) onChanged(choice.value);
    },
  };
}

/** A pill that shows the current choice and opens the app's menu with every choice. */
export function SettingsDropdown<T>({
  value,
  choices,
  onChanged,
  controller,
  maxWidth = 200,
}: {
  value: T;
  choices: readonly SettingsChoice<T>[];
  onChanged: (value: T) => void;
  controller?: DudarMenuController;
  maxWidth?: number;
}) {
  const selected = selectedChoice(choices, value);
  // The entries are rebuilt when a dependency changes identity, so a caller passing a fresh array
  // or an inline callback on each render gets no reuse.
  const entries = useMemo(
    () => choices.map((c) => choiceEntry(c, value, onChanged)),
    [choices, value, onChanged],
  );
  return (
    <DudarMenuAnchor
      controller={controller}
      entries={entries}
      builder={(menu, open) => (
        <button
          type="button"
          className={styles.dropdown}
          style={{ maxWidth }}
          data-open={open ? "" : undefined}
          data-dropdown=""
          aria-haspopup="menu"
          aria-expanded={open}
          onClick={(e) => {
            // Inside SettingsDropdownTile the row's own click handler toggles the same controller.
            // Without this stop, one click on the pill would toggle the menu twice.
            e.stopPropagation();
            toggleMenu(menu);
          }}
        >
          {selected?.icon ? <span className={styles.dropdownIcon}>{selected.icon}</span> : null}
          <span className={styles.dropdownLabel}>{selected?.label ?? noChoiceLabel}</span>
          <span className={styles.caret}>
            <Glyph glyph={Glyphs.caretDown} />
          </span>
        </button>
      )}
    />
  );
}

/** A settings row with a dropdown at its end; a tap anywhere on the row toggles the menu. */
export const SettingsDropdownTile = selfInsetting(function SettingsDropdownTile<T>({
  title,
  icon,
  value,
  choices,
  onChanged,
  subtitle,
}: {
  title: string;
  icon: ReactNode;
  value: T;
  choices: readonly SettingsChoice<T>[];
  onChanged: (value: T) => void;
  subtitle?: string;
}) {
  // The initialiser function runs only on mount, so the controller stays the same across renders
  // and the row and the pill keep addressing one menu.
  const [controller] = useState(() => new DudarMenuController());
  return (
    <SettingsTile
      leading={icon}
      title={title}
      subtitle={subtitle}
      onClick={() => toggleMenu(controller)}
      trailing={
        <SettingsDropdown
          value={value}
          choices={choices}
          onChanged={onChanged}
          controller={controller}
          maxWidth={200}
        />
      }
    />
  );
}) as <T>(props: {
  title: string;
  icon: ReactNode;
  value: T;
  choices: readonly SettingsChoice<T>[];
  onChanged: (value: T) => void;
  subtitle?: string;
}) => ReactNode;
