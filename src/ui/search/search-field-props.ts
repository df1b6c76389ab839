import type { RefObject } from "react";
import type { ValueNotifier } from "../../base/index.js";
import type { SearchFieldProps } from "./parts/search-field.js";
import { fieldKeyStep, moveSelection } from "./search-box-model.js";

export interface SearchFieldInputs {
  /** The top bar's field, with its live panel; off in the search tab. */
  readonly panel: boolean;
  readonly input: RefObject<HTMLInputElement | null>;
  readonly wrap: RefObject<HTMLElement | null>;
  readonly text: ValueNotifier<string>;
  /** The query the panel shows now. */
  query(): string;
  readonly itemCount: number;
  /** Whether a menu of the window is open. */
  menuOpen(): boolean;
  onChanged: ((raw: string) => void) | undefined;
  onCleared: (() => void) | undefined;
  onEdit(raw: string, focused: boolean): void;
  prepare(): void;
  openPanel(): void;
  dismiss(): void;
  submit(): void;
  moveSelected(next: (selected: number) => number): void;
}

/** The field's props: an edit, a key, the focus coming and going, and the clear button. */
export function searchFieldProps(p: SearchFieldInputs): SearchFieldProps {
  const { panel, text } = p;
  return {
    input: p.input,
    value: text.value,
    onChange(raw) {
      text.value = raw;
      p.onChanged?.(raw);
      if (panel) p.onEdit(raw, true);
    },
    onKey(e) {
      const step = fieldKeyStep(e.key, panel);
      if (step === null) return;
      e.preventDefault();
      if (step === "submit") p.submit();
      else p.moveSelected((s) => moveSelection(s, p.itemCount, step));
    },
    onFocus() {
      p.prepare();
      if (!panel) return;
      p.openPanel();
      if (text.value.trim() !== p.query()) p.onEdit(text.value, true);
    },
    // Focus leaving for the page closes the panel; for its own rows or a menu it stays.
    onBlur(to) {
      if (!panel) return;
      if (to && p.wrap.current?.contains(to)) return;
      if (to !== null && !p.menuOpen()) p.dismiss();
    },
    onClear() {
      text.value = "";
      p.onChanged?.("");
      if (panel) p.onEdit("", true);
      p.onCleared?.();
      p.input.current?.focus();
    },
  };
}
