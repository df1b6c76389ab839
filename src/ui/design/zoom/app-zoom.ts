import { logger, ValueNotifier } from "../../../base/index.js";
import type { UiPrefsStore } from "../ui-prefs-store.js";

const log = logger("AppZoom");

/** The zoom levels, smallest to largest. */
export const zoomLevels = [0.67, 0.75, 0.8, 0.9, 1.0, 1.1, 1.25, 1.5, 1.75, 2.0] as const;

const zoomKey = "app_zoom";

/** +1 zooms in, −1 out, 0 resets. */
export type ZoomAction = 1 | -1 | 0;

/** The parts of a key event the shortcuts look at. */
export interface ZoomKeyEvent {
  type: string;
  key: string;
  code: string;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

/** Key positions (DOM codes of the USB keyboard usages 0x2E, 0x57, 0x2D, 0x56, 0x27, 0x62). */
const actionByCode: Record<string, ZoomAction> = {
  Equal: 1,
  NumpadAdd: 1,
  Minus: -1,
  NumpadSubtract: -1,
  Digit0: 0,
  Numpad0: 0,
};

/**
 * One zoom level for the whole app, changed with Ctrl and plus, minus or zero, kept across runs.
 * The rules of the level table are static; the app makes one holder of the level.
 */
export class AppZoom {
  readonly level = new ValueNotifier(1.0);
  private _attached = false;

  constructor(private readonly _store: UiPrefsStore) {}

  /** The table's level closest to a value; a value halfway between two gives the lower one. */
  static nearest(value: number): number {
    if (!Number.isFinite(value)) return 1.0;
    let best: number = zoomLevels[0];
    for (const level of zoomLevels) {
      if (Math.abs(level - value) < Math.abs(best - value)) best = level;
    }
    return best;
  }

  /** The neighbouring level up or down, staying at the ends. */
  static step(direction: "up" | "down", value: number): number {
    const index = zoomLevels.indexOf(AppZoom.nearest(value) as (typeof zoomLevels)[number]);
    const next = Math.min(zoomLevels.length - 1, Math.max(0, index + (direction === "up" ? 1 : -1)));
    return zoomLevels[next]!;
  }

  /** The action of a key by the text it gives. */
  static zoomActionFor(key: string): ZoomAction | null {
    if (key === "+" || key === "=") return 1;
    if (key === "-") return -1;
    if (key === "0") return 0;
    return null;
  }

  /** The action of a key by its place on the keyboard, for layouts whose keys there give other text. */
  static zoomActionForPosition(code: string): ZoomAction | null {
    return actionByCode[code] ?? null;
  }

  /** Reads the stored level; a missing value or a failing store leaves the level as it is. */
  async load(): Promise<void> {
    try {
      const stored = await this._store.getDouble(zoomKey);
      if (stored !== null) this.level.value = AppZoom.nearest(stored);
    } catch (e) {
      log(`load failed: ${String(e)}`);
    }
  }

  set(value: number): void {
    const level = AppZoom.nearest(value);
    if (level === this.level.value) return;
    this.level.value = level;
    this._store.setDouble(zoomKey, level).catch((e: unknown) => log(`save failed: ${String(e)}`));
  }

  zoomIn(): void {
    this.set(AppZoom.step("up", this.level.value));
  }

  zoomOut(): void {
    this.set(AppZoom.step("down", this.level.value));
  }

  reset(): void {
    this.set(1.0);
  }

  /** Whether the event was a zoom shortcut (then it has been acted on). */
  handleKey(event: ZoomKeyEvent): boolean {
    if (event.type !== "keydown") return false;
    if (!event.ctrlKey || event.altKey || event.metaKey) return false;
    const action = AppZoom.zoomActionFor(event.key) ?? AppZoom.zoomActionForPosition(event.code);
    if (action === null) return false;
    if (action === 1) this.zoomIn();
    else if (action === -1) this.zoomOut();
    else this.reset();
    return true;
  }

  /** Installs the shortcuts for the whole page once; the browser's own page zoom is held back. */
  attach(target: Pick<Window, "addEventListener"> = window): void {
    if (this._attached) return;
    this._attached = true;
    target.addEventListener(
      "keydown",
      (e: KeyboardEvent) => {
        if (this.handleKey(e)) e.preventDefault();
      },
      { capture: true },
    );
  }
}
