import type { ReactNode } from "react";

/** One choice of a settings dropdown. */
export interface SettingsChoice<T> {
  value: T;
  label: string;
  /** A second line under the label in the menu. */
  hint?: string;
  icon?: ReactNode;
}

/** What the button shows when the value matches no choice. */
export const noChoiceLabel = "—";

/** The choice the button shows: the first whose value equals the current one. */
export function selectedChoice<T>(choices: readonly SettingsChoice<T>[], value: T): SettingsChoice<T> | null {
  return choices.find((c) => Object.is(c.value, value)) ?? null;
}

/** Every choice whose value equals the current one carries the check mark, not only the first. */
export function isChecked<T>(choice: SettingsChoice<T>, value: T): boolean {
  return Object.is(choice.value, value);
}

/** The owner hears only of a pick that changes the value. */
export function changesValue<T>(picked: T, value: T): boolean {
  return !Object.is(picked, value);
}
