/** A rectangle in pixels. */
export interface RingRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The keys that show the ring. */
export const navKeys = new Set(["Tab", "ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"]);

/** Controls of these kinds show focus their own way. */
const ownFocusSelector = [
  "input:not([type=button]):not([type=submit]):not([type=reset]):not([type=checkbox]):not([type=radio]):not([type=range]):not([type=color]):not([type=file])",
  "textarea",
  "select",
  "[contenteditable]:not([contenteditable=false])",
  "[role=textbox]",
  "[role=searchbox]",
  "[role=menuitem]",
  "[role=menuitemcheckbox]",
  "[role=menuitemradio]",
  "[data-sheet-row]",
].join(",");

/** Whether a focused element gets no ring: a focus group, or a control that shows focus itself. */
export function showsOwnFocus(el: Element): boolean {
  if (el.hasAttribute("data-focus-scope")) return true;
  return el.closest(ownFocusSelector) !== null;
}

/**
 * Where the ring goes for a focused box, in the wrapper's coordinates; null for a box without
 * area or one that covers more than 40 % of the wrapper.
 */
export function ringTarget(focus: RingRect, wrapper: RingRect): RingRect | null {
  if (focus.width <= 0 || focus.height <= 0) return null;
  if (focus.width * focus.height > 0.4 * wrapper.width * wrapper.height) return null;
  return { x: focus.x - wrapper.x, y: focus.y - wrapper.y, width: focus.width, height: focus.height };
}

/** The drawn ring: 3 pixels out from the box, its corner half the shorter side within 6..22. */
export function ringGeometry(rect: RingRect): RingRect & { radius: number } {
  const grown = { x: rect.x - 3, y: rect.y - 3, width: rect.width + 6, height: rect.height + 6 };
  const radius = Math.min(22, Math.max(6, Math.min(grown.width, grown.height) / 2));
  return { ...grown, radius };
}
