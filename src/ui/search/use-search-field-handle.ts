import { type RefObject, useEffect, useRef } from "react";
import type { ValueNotifier } from "../../base/index.js";
import { useSearchNav } from "./use-search.js";

/**
 * The field's input, handed to the shell while `registers` for its focus, blur and clear
 * commands (Ctrl+K, Escape and back).
 */
export function useSearchFieldHandle(
  registers: boolean,
  text: ValueNotifier<string>,
  onCleared: (() => void) | undefined,
): RefObject<HTMLInputElement | null> {
  const nav = useSearchNav();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (!registers) return;
    return nav.setSearchField({
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
      get focused() {
        return typeof document !== "undefined" && document.activeElement === input.current;
      },
      get text() {
        return text.value;
      },
      clear: () => {
        text.value = "";
        onCleared?.();
      },
    });
  }, [registers, nav, text, onCleared]);
  return input;
}
