import type { Rect } from "../sheet-model.js";

/** Where an element marked by `selector` lies in the shell, in its logical pixels; null when not laid out. */
export function placeInShell(selector: string): Rect | null {
  const el = document.querySelector(selector);
  const shell = el?.closest("[data-layout]");
  if (!el || !shell) return null;
  const b = el.getBoundingClientRect();
  const s = shell.getBoundingClientRect();
  if (b.width <= 0 || s.width <= 0) return null;
  // The app's zoom scales what the browser measures; the layer works in the shell's own pixels.
  const k = (shell as HTMLElement).offsetWidth / s.width;
  return { left: (b.left - s.left) * k, top: (b.top - s.top) * k, width: b.width * k, height: b.height * k };
}
