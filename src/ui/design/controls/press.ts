import type { KeyboardEvent, SyntheticEvent } from "react";

const controls = "button, a[href], input, select, textarea, [role='button'], [role='link'], [role='switch']";

/**
 * Whether an event on an element that acts on a press began on a control inside it: that control
 * takes it, so a card's own play button does not also open the card.
 */
export function fromInnerControl(e: SyntheticEvent): boolean {
  const here = e.currentTarget as Element;
  const hit = e.target instanceof Element ? e.target.closest(controls) : null;
  return hit !== null && hit !== here && here.contains(hit);
}

/**
 * Enter presses an element that is not a `<button>`, as it would press one. Space stays the
 * window's play and pause unless the element asks for it too.
 */
export function pressKeys(
  onPress: () => void,
  keys: readonly string[] = ["Enter"],
): (e: KeyboardEvent) => void {
  return (e) => {
    if (!keys.includes(e.key) || fromInnerControl(e)) return;
    e.preventDefault();
    onPress();
  };
}
