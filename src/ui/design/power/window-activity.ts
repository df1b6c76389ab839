import { logger, ValueNotifier } from "../../../base/index.js";
import type { UiPrefsStore } from "../ui-prefs-store.js";

const log = logger("WindowActivity");

/** How much animation may run while nobody looks: by its index 0 ultra, 1 medium, 2 off. */
export const BackgroundSaving = ["ultra", "medium", "off"] as const;
export type BackgroundSaving = (typeof BackgroundSaving)[number];

/** Essential animation shows the music itself; decorative is everything else that moves. */
export const AmbientKind = ["essential", "decorative"] as const;
export type AmbientKind = (typeof AmbientKind)[number];

/** The application's lifecycle as the page reports it. */
export type AppLifecycle = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** Where lifecycle states come from; the page's own by default. */
export interface LifecycleSource {
  current(): AppLifecycle | null;
  listen(onChange: (state: AppLifecycle) => void): () => void;
}

/**
 * The page's lifecycle: hidden while the page cannot be seen (Page Visibility), inactive while
 * it is seen without focus, paused while the browser freezes it, else resumed.
 */
export function pageLifecycle(doc: Document = document, win: Window = window): LifecycleSource {
  let frozen = false;
  // Taken from the events themselves: during a window's blur the document may still say it has focus.
  let focused = doc.hasFocus();
  const current = (): AppLifecycle => {
    if (frozen) return "paused";
    if (doc.visibilityState === "hidden") return "hidden";
    return focused ? "resumed" : "inactive";
  };
  return {
    current,
    listen(onChange) {
      const report = () => onChange(current());
      const on = (change: () => void) => () => {
        change();
        report();
      };
      const onFocus = on(() => {
        focused = true;
      });
      const onBlur = on(() => {
        focused = false;
      });
      const onFreeze = on(() => {
        frozen = true;
      });
      const onResume = on(() => {
        frozen = false;
      });
      doc.addEventListener("visibilitychange", report);
      doc.addEventListener("freeze", onFreeze);
      doc.addEventListener("resume", onResume);
      win.addEventListener("focus", onFocus);
      win.addEventListener("blur", onBlur);
      return () => {
        doc.removeEventListener("visibilitychange", report);
        doc.removeEventListener("freeze", onFreeze);
        doc.removeEventListener("resume", onResume);
        win.removeEventListener("focus", onFocus);
        win.removeEventListener("blur", onBlur);
      };
    },
  };
}

const modeKey = "background_saving";

/**
 * The animation power control: from the page's lifecycle and the background-saving mode it
 * publishes whether essential and whether decorative animation may run. The app makes one and
 * gives it to the view through its services.
 */
export class WindowActivity {
  readonly mode = new ValueNotifier<BackgroundSaving>("medium");
  readonly essential = new ValueNotifier(true);
  readonly decorative = new ValueNotifier(true);
  private _lifecycle: AppLifecycle = "resumed";
  private _started = false;

  constructor(private readonly _store: UiPrefsStore) {}

  get lifecycle(): AppLifecycle {
    return this._lifecycle;
  }

  /** Reads the stored mode; an unknown text or a failing store leaves the mode as it is. */
  async load(): Promise<void> {
    try {
      const stored = await this._store.getString(modeKey);
      if (stored !== null && (BackgroundSaving as readonly string[]).includes(stored)) {
        this.mode.value = stored as BackgroundSaving;
      }
    } catch (e) {
      log(`load failed: ${String(e)}`);
    }
    if (this._started) this._update();
  }

  /** Stores a new mode and applies it at once. */
  async setMode(mode: BackgroundSaving): Promise<void> {
    this.mode.value = mode;
    if (this._started) this._update();
    try {
      await this._store.setString(modeKey, mode);
    } catch (e) {
      log(`save failed: ${String(e)}`);
    }
  }

  /** Follows the lifecycle from now on; a second call does nothing. */
  start(source: LifecycleSource = pageLifecycle()): void {
    if (this._started) return;
    this._started = true;
    const now = source.current();
    if (now !== null) this._lifecycle = now;
    source.listen((state) => this._onLifecycle(state));
    this._update();
  }

  private _onLifecycle(state: AppLifecycle): void {
    this._lifecycle = state;
    this._update();
  }

  private _update(): void {
    const visible = this._lifecycle === "resumed" || this._lifecycle === "inactive";
    const foreground = this._lifecycle === "resumed";
    const mode = this.mode.value;
    const essential = mode === "off" ? true : mode === "medium" ? visible : foreground;
    const decorative = mode === "off" ? true : foreground;
    this.essential.value = essential;
    this.decorative.value = decorative;
  }
}
