import { ChangeNotifier } from "../../base/index.js";
import type { ConductorAppearance } from "./session-saver.js";

/**
 * The look the app shows now, and the one the last session stored. The view reports what it
 * shows; a look applied in the core (a Reset of unsaved settings, a look from another device)
 * lands here too, and listeners carry it to the view.
 */
export class ConductorLook extends ChangeNotifier {
  private _current: ConductorAppearance = {
    seedColorArgb: null,
    isLightTheme: false,
    themeMode: "dark",
    pureAmoled: false,
  };
  private _restored: ConductorAppearance | null = null;

  get current(): ConductorAppearance {
    return this._current;
  }

  set current(look: ConductorAppearance) {
    const was = this._current;
    this._current = look;
    if (
      was.seedColorArgb !== look.seedColorArgb ||
      was.isLightTheme !== look.isLightTheme ||
      was.themeMode !== look.themeMode ||
      was.pureAmoled !== look.pureAmoled
    )
      this.notifyListeners();
  }

  get restored(): ConductorAppearance | null {
    return this._restored;
  }

  /** The stored session's look becomes the current one. */
  restore(look: ConductorAppearance): void {
    this._restored = look;
    this.current = look;
  }
}
