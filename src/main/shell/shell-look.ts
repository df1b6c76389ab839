import type { ShellAppearance } from "./session-saver.js";

/** The look the view last reported, and the one the last session stored, for the view's first frame. */
export class ShellLook {
  current: ShellAppearance = {
    seedColorArgb: null,
    isLightTheme: false,
    themeMode: "dark",
    pureAmoled: false,
  };
  private _restored: ShellAppearance | null = null;

  get restored(): ShellAppearance | null {
    return this._restored;
  }

  /** The stored session's look becomes the current one. */
  restore(look: ShellAppearance): void {
    this.current = look;
    this._restored = look;
  }
}
