/** One choice of a settings dropdown; V is the view type of its icon. */
export interface SettingsChoiceOf<T, V = unknown> {
  value: T;
  label: string;
  /** A second line under the label in the menu. */
  hint?: string;
  icon?: V;
}

/** What the button shows when the value matches no choice. */
export const noChoiceLabel = "—";

/** The choice the button shows: the first whose value equals the current one. */
export function selectedChoice<T, C extends SettingsChoiceOf<T>>(choices: readonly C[], value: T): C | null {
  return choices.find((c) => Object.is(c.value, value)) ?? null;
}

/** Every choice whose value equals the current one carries the check mark, not only the first. */
export function isChecked<T>(choice: { value: T }, value: T): boolean {
  return Object.is(choice.value, value);
}

/** The owner hears only of a pick that changes the value. */
export function changesValue<T>(picked: T, value: T): boolean {
  return !Object.is(picked, value);
}
