import { ValueNotifier } from "../../../base/index.js";

const query = "(prefers-reduced-motion: reduce)";

/** Whether the platform asks for reduced motion; false until it follows the page's media query. */
export class ReducedMotion extends ValueNotifier<boolean> {
  private _watching = false;

  constructor() {
    super(false);
  }

  /** Starts following the platform's setting once; pages without `matchMedia` keep false. */
  watch(win: Pick<Window, "matchMedia"> | undefined): void {
    if (this._watching || !win || typeof win.matchMedia !== "function") return;
    this._watching = true;
    const list = win.matchMedia(query);
    this.value = list.matches;
    list.addEventListener("change", (e) => {
      this.value = e.matches;
    });
  }
}
