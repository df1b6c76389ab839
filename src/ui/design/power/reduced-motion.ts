import { ValueNotifier } from "../../../base/index.js";

const query = "(prefers-reduced-motion: reduce)";

/** Whether the platform asks for reduced motion; follows the media query while the page lives. */
export const reducedMotion = new ValueNotifier(false);

let watching = false;

/** Starts following the platform's setting; pages without `matchMedia` keep false. */
export function watchReducedMotion(win: Pick<Window, "matchMedia"> | undefined = globalThis.window): void {
  if (watching || !win || typeof win.matchMedia !== "function") return;
  watching = true;
  const list = win.matchMedia(query);
  reducedMotion.value = list.matches;
  list.addEventListener("change", (e) => {
    reducedMotion.value = e.matches;
  });
}
